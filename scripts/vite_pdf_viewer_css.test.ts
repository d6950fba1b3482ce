/*
 * These tests pin which selectors survive the trim and what the plugin then leaves of a whole
 * sheet. The table calls the selector test directly; the last case runs PostCSS over CSS text
 * through a helper, where the file path given as the source decides whether anything is cut.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { pageViewSelector, pdfViewerCssTrim } from './vite_pdf_viewer_css';

const VIEWER_CSS = '/x/node_modules/pdfjs-dist/web/pdf_viewer.css';

/**
 * Whitespace is collapsed so that expected sheets fit on one line.
 */
async function trim(css: string, from = VIEWER_CSS): Promise<string> {
  return (await postcss([pdfViewerCssTrim()]).process(css, { from })).css.replace(/\s+/g, ' ').trim();
}

describe('pdf viewer style sheet trim', () => {
  // Nested groups resolve from the inside out: the inner :is() has only application ids, so it
  // becomes "#app-only", and the outer group then counts as the application's too.
  it.each([
    ['.pdfViewer .page', true],
    ['.textLayer .highlight.selected', true],
    ['.annotationLayer .linkAnnotation > a', true],
    ['#hiddenCopyElement', true],
    [':is(.annotationLayer, .annotationEditorLayer) .popup', true],
    ['.page:not(.annotationEditorLayer *)', true],
    [':root', true],
    ['#viewsManager .treeItem', false],
    ['.annotationEditorLayer .freeTextEditor', false],
    [':is(.annotationEditorLayer, .editToolbar) button', false],
    [':is(:is(#addSignatureDialog .x, #editorUndoBar) .y)', false],
    ['.dialog .mainContainer', false],
    ['.sidebarResizer', false],
  ])('%s can match in a page view: %s', (selector, kept) => {
    expect(pageViewSelector(selector)).toBe(kept);
  });

  it('drops the application rules and their emptied blocks, keeping shared lists, keyframes and other files', async () => {
    const css = `
      .pdfViewer .page, #viewerContainer { position: relative }
      .dialog { color: red }
      @media (forced-colors: active) { @supports (x: y) { .editToolbar { color: red } } }
      @media (forced-colors: active) { .textLayer { opacity: 1 } }
      @keyframes spin { from { opacity: 0 } to { opacity: 1 } }`;
    expect(await trim(css)).toBe('.pdfViewer .page { position: relative } @media (forced-colors: active) { .textLayer { opacity: 1 } } @keyframes spin { from { opacity: 0 } to { opacity: 1 } }');
    // The same rule survives here because the path is not that of the pdf.js sheet.
    expect(await trim('.dialog { color: red }', '/x/src/app.css')).toBe('.dialog { color: red }');
  });
});
