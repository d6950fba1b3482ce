/*
 * Turns lists of headings and paragraphs into the bytes of an A4 PDF. makeTextPdf wraps each block
 * to the text width, then draws it line by line while `y` moves down from the top, since PDF
 * coordinates start at the bottom left. Footers come last, once the number of pages is known.
 */
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';

/** A block of a generated document: a heading or a paragraph. */
export type Block = { heading: string } | { text: string };

export interface TextDocument {
  title: string;
  /** Printed at the foot of every page. */
  footer: string;
  /** Each inner list starts on a new page. */
  pages: Block[][];
  /** A fixed date keeps the output byte-for-byte repeatable. */
  date?: Date;
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;

/**
 * Fills lines greedily, word by word. A single word wider than `width` is not split; it gets a
 * line of its own and overruns. Blank text gives no lines.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Lays out headings and paragraphs on A4 pages with real, selectable text. */
export async function makeTextPdf(doc: TextDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const date = doc.date ?? new Date('2014-08-14T00:00:00Z');
  pdf.setTitle(doc.title);
  pdf.setProducer('Tallwing sample generator');
  pdf.setCreator('Tallwing sample generator');
  pdf.setCreationDate(date);
  pdf.setModificationDate(date);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const width = A4[0] - 2 * MARGIN;

  const newPage = (): { page: PDFPage; y: number } => {
    const page = pdf.addPage(A4);
    page.drawText(doc.title, { x: MARGIN, y: A4[1] - 36, size: 9, font: bold, color: rgb(0.3, 0.3, 0.3) });
    return { page, y: A4[1] - MARGIN - 20 };
  };

  for (const blocks of doc.pages) {
    let { page, y } = newPage();
    for (const block of blocks) {
      const isHeading = 'heading' in block;
      const font = isHeading ? bold : regular;
      const size = isHeading ? 14 : 11;
      const lead = isHeading ? 20 : 15;
      const lines = wrap(isHeading ? block.heading : block.text, font, size, width);
      if (isHeading) y -= 6;
      for (const line of lines) {
        // Checked per line, so a paragraph can continue overleaf. Starting at 765.89 with 15-point
        // steps, 46 body lines fit before `y` drops to 75.89, below the limit of 76.
        if (y < MARGIN + 20) ({ page, y } = newPage());
        page.drawText(line, { x: MARGIN, y, size, font, color: rgb(0.1, 0.1, 0.1) });
        y -= lead;
      }
      y -= isHeading ? 2 : 8;
    }
  }
  const pages = pdf.getPages();
  // Overflow can add pages beyond `doc.pages`, so the total is taken from the PDF itself.
  pages.forEach((page, i) => {
    page.drawText(`${doc.footer}    Page ${i + 1} of ${pages.length}`, { x: MARGIN, y: 28, size: 8, font: regular, color: rgb(0.4, 0.4, 0.4) });
  });
  return pdf.save({ useObjectStreams: false });
}
