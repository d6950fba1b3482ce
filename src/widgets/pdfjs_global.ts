import * as pdfjsLib from 'pdfjs-dist';

// pdf.js's viewer components read the library from this global as they load.
(globalThis as unknown as { pdfjsLib: typeof pdfjsLib }).pdfjsLib = pdfjsLib;
