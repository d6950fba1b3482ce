// The viewer components with the global they need set first: one import, so the browser fetches
// both scripts at once instead of the components only after the library has run.
import './pdfjs_global';

export * from 'pdfjs-dist/web/pdf_viewer.mjs';
