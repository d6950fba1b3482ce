/*
 * Serves a small book library: a catalogue, a latest-books list, SVG covers and PDF files, all
 * made from one list of book records read when the module loads. The PDFs are drawn in memory on
 * first need and kept for the life of the process. The catalogue and the download route take from
 * that same map, so the size stated for a book comes from the very bytes that are sent. Covers are
 * drawn anew for each request.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { Registry } from '../server';

/**
 * The id may be a number or a text, so every lookup and comparison below goes through String().
 */
interface FixtureBook {
  id: string | number;
  title: string;
  category: string;
  author: string;
  year: number;
  color: string;
  description: string;
}

const fixtures = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'fixtures', 'library', 'books.json'), 'utf8')) as FixtureBook[];

/** The book whose PDF carries a data appendix, big enough for a download to show its progress. */
const LARGE_BOOK = 'met-101';
const APPENDIX_BYTES = 2_500_000;

/**
 * Greedy wrap counted in characters, not in drawn width. With width 16, "Radio Navigation Basics"
 * gives "Radio Navigation" (5 + 10 + 1 = 16, which still fits) and then "Basics". A word longer
 * than the width is not split but gets a line to itself, and blank text gives no lines.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + word.length + 1 > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Needs a "#" and six hex digits, since each channel is taken from a fixed byte of the number.
 * "#1565C0" gives 21, 101 and 192, each divided by 255 because pdf-lib wants channels from 0 to 1.
 */
function hexColor(hex: string) {
  const n = parseInt(hex.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

async function makePdf(book: FixtureBook): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(book.title);
  doc.setAuthor(book.author);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const chapters = ['Introduction', 'Core ideas', 'Worked examples', 'Review questions'];
  const cover = doc.addPage([420, 595]);
  // PDF coordinates start at the bottom left, so 395 + 200 = 595 puts this band against the top
  // edge. The white title and author line lie inside it, while the grey category at y 360 falls
  // below it.
  cover.drawRectangle({ x: 0, y: 395, width: 420, height: 200, color: hexColor(book.color) });
  cover.drawText(book.title, { x: 30, y: 480, size: 20, font: bold, color: rgb(1, 1, 1), maxWidth: 360, lineHeight: 24 });
  cover.drawText(`${book.author} - ${book.year}`, { x: 30, y: 420, size: 12, font: regular, color: rgb(1, 1, 1) });
  cover.drawText(book.category, { x: 30, y: 360, size: 12, font: regular, color: rgb(0.3, 0.3, 0.3) });
  chapters.forEach((chapter, i) => {
    const page = doc.addPage([420, 595]);
    page.drawText(`${i + 1}. ${chapter}`, { x: 30, y: 540, size: 16, font: bold });
    let y = 510;
    for (const line of wrap(`${book.description} This chapter, "${chapter.toLowerCase()}", is a sample page of the Tallwing stand-in library.`, 62)) {
      page.drawText(line, { x: 30, y, size: 11, font: regular });
      y -= 16;
    }
    // The cover is page 1, so the first chapter (i = 0) is page 2.
    page.drawText(`Page ${i + 2}`, { x: 190, y: 30, size: 9, font: regular, color: rgb(0.5, 0.5, 0.5) });
  });
  if (String(book.id) === LARGE_BOOK) {
    // Pseudo-random bytes do not compress, so the file keeps its size on the wire.
    const data = new Uint8Array(APPENDIX_BYTES);
    // The fixed seed makes the appendix the same on every run. Math.imul keeps the product to 32
    // bits, ">>> 0" makes it unsigned, and the top byte is taken because the low bits of such a
    // generator repeat quickly. The first byte comes out as 211.
    let s = 12345;
    for (let i = 0; i < data.length; i++) {
      s = (Math.imul(s, 1103515245) + 12345) >>> 0;
      data[i] = s >>> 24;
    }
    await doc.attach(data, 'observations.bin', { mimeType: 'application/octet-stream', description: 'Observation data appendix' });
  }
  return Buffer.from(await doc.save());
}

function coverSvg(book: FixtureBook): string {
  // The ampersand has to go first, or it would escape the entities made by the other two
  // replacements.
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // Wrapping comes before escaping, so an entity does not use up several of the 16 characters.
  // Lines start at y 120 and go down by 30.
  const lines = wrap(book.title, 16)
    .map((l, i) => `<text x="24" y="${120 + i * 30}" font-size="24" font-weight="bold" fill="#fff" font-family="sans-serif">${esc(l)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">
<rect width="300" height="450" fill="${book.color}"/>
<rect y="330" width="300" height="120" fill="rgba(0,0,0,0.25)"/>
<path d="M40 290 L150 250 L260 290 L150 270 Z" fill="rgba(255,255,255,0.6)"/>
${lines}
<text x="24" y="380" font-size="16" fill="#fff" font-family="sans-serif">${esc(book.author)}</text>
<text x="24" y="410" font-size="14" fill="rgba(255,255,255,0.8)" font-family="sans-serif">${esc(book.category)} · ${book.year}</text>
</svg>`;
}

/**
 * Holds the promise rather than its result, so requests that arrive while the PDFs are still being
 * drawn wait for the same work instead of starting it again.
 */
let pdfs: Promise<Map<string, Buffer>> | null = null;
function allPdfs(): Promise<Map<string, Buffer>> {
  pdfs ??= Promise.all(fixtures.map(async (b) => [String(b.id), await makePdf(b)] as const)).then((e) => new Map(e));
  return pdfs;
}

/** Sizes as a service states them: some in megabytes as numbers, some as texts with a unit. */
function statedSize(bytes: number, index: number): number | string {
  // The place in the list picks the form: 2,621,440 bytes are 2.5 at an even index and "2560 KB"
  // at an odd one.
  return index % 2 === 0 ? Math.round((bytes / 1048576) * 10000) / 10000 : `${Math.round(bytes / 1024)} KB`;
}

export function register(r: Registry): void {
  const catalogue = async () => {
    const files = await allPdfs();
    return fixtures.map((b, i) => ({
      id: b.id,
      title: b.title,
      category: b.category,
      author: b.author,
      year: String(b.year),
      image: `${r.baseUrl}/uploads/books/covers/${b.id}.svg`,
      download_url: `${r.baseUrl}/uploads/books/${b.id}.pdf`,
      file_size: statedSize(files.get(String(b.id))?.length ?? 0, i),
      description: b.description,
    }));
  };

  r.get('/services/library.php', async () => ({ body: { books: await catalogue() } }));

  r.get('/services/get_latest_books.php', async () => {
    // Sorting in place is fine because catalogue() builds a new array on each call. Sizes were
    // stated by fixture order before the sort, so a book shows the same file_size in both lists.
    // Books of the same year keep their fixture order.
    const books = (await catalogue()).sort((a, b) => Number(b.year) - Number(a.year)).slice(0, 6);
    return { body: { success: true, books, count: books.length } };
  });

  r.prefix('/uploads/books/covers/', (req) => {
    const id = req.path.slice('/uploads/books/covers/'.length).replace(/\.svg$/, '');
    const book = fixtures.find((b) => String(b.id) === id);
    if (!book) return { status: 404, body: 'Not found' };
    return { body: coverSvg(book), headers: { 'Content-Type': 'image/svg+xml' } };
  });

  r.prefix('/uploads/books/', async (req) => {
    // The name may hold no slash, so a cover path cannot pass for a PDF. A path that does not
    // match gets its 404 without waiting for the PDFs to be drawn.
    const m = /^\/uploads\/books\/([^/]+)\.pdf$/.exec(req.path);
    const file = m ? (await allPdfs()).get(m[1]) : undefined;
    if (!file) return { status: 404, body: 'Not found' };
    return { body: file, headers: { 'Content-Type': 'application/pdf', 'Content-Length': String(file.length) } };
  });
}
