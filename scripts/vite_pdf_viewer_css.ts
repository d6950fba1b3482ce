// pdf.js ships one style sheet for its whole viewer application: sidebar, dialogs, editors,
// signature and comment panels. This app draws only the pages (canvas, text and annotation
// layers), so the rest is cut at build time: parsing and matching ~860 rules cost a phone more
// than the page's own drawing styles.

/** The parts of the PostCSS tree this plugin touches (PostCSS hands them over; nothing to import). */
interface CssNode {
  type: string;
  remove(): void;
  parent?: CssContainer;
}
interface CssContainer extends CssNode {
  /** An at-rule's name ("media", "keyframes"); the root has none. */
  name?: string;
  nodes?: CssNode[];
}
interface CssRule extends CssNode {
  selectors: string[];
}
interface CssRoot {
  source?: { input?: { file?: string } };
  walkRules(fn: (rule: CssRule) => void): void;
}

/** Removes a rule, then each block around it that it leaves with nothing but comments. */
function removeWithEmptiedBlocks(rule: CssRule): void {
  let block = rule.parent;
  rule.remove();
  while (block?.type === 'atrule' && (block.nodes ?? []).every((n) => n.type === 'comment')) {
    const outer = block.parent;
    block.remove();
    block = outer;
  }
}

// The one id the page layers themselves create (the text layer's copy target).
const KEPT_IDS = new Set(['#hiddenCopyElement']);

// Viewer-application and editor classes; the names are matched whole or as a prefix.
const APP_CLASSES = [
  'annotationEditorLayer',
  'editToolbar',
  'editorParamsToolbar',
  'freeTextEditor',
  'inkEditor',
  'stampEditor',
  'highlightEditor',
  'signatureEditor',
  'signatureDialog',
  'editorAnnotation',
  'altText',
  'newAltText',
  'commentPopup',
  'dialog',
  'toggle-button',
  'popupMenu',
  'sidebar',
  'thumbnail',
  'treeView',
  'viewsManager',
];
const APP_CLASS = new RegExp(`\\.(?:${APP_CLASSES.map((c) => c.replace(/[-]/g, '\\-')).join('|')})[\\w-]*`);

/** True when a selector without functional groups names something only the viewer application draws. */
function namesAppPart(plain: string): boolean {
  for (const id of plain.match(/#[A-Za-z][\w-]*/g) ?? []) if (!KEPT_IDS.has(id)) return true;
  return APP_CLASS.test(plain);
}

function splitList(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of list) {
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    if (ch === ',' && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else current += ch;
  }
  parts.push(current.trim());
  return parts;
}

/**
 * Whether a selector can match in a page view. `:is()`/`:where()`/`:has()` groups count as the
 * app's only when every alternative is; a `:not()` group never makes a selector the app's.
 */
export function pageViewSelector(selector: string): boolean {
  let s = selector;
  for (let before = ''; before !== s; ) {
    before = s;
    s = s.replace(/:(is|where|has|not)\(([^()]*)\)/g, (_, fn: string, inner: string) => {
      if (fn === 'not') return ':not()';
      return splitList(inner).every((alt) => namesAppPart(alt)) ? '#app-only' : `:${fn}()`;
    });
  }
  return !namesAppPart(s);
}

/** PostCSS plugin: drops the viewer application's rules from pdf.js's style sheet only. */
export function pdfViewerCssTrim() {
  return {
    postcssPlugin: 'tallwing-pdf-viewer-css',
    Once(root: CssRoot) {
      const file = root.source?.input?.file?.replaceAll('\\', '/') ?? '';
      if (!file.endsWith('/pdfjs-dist/web/pdf_viewer.css')) return;
      root.walkRules((rule) => {
        // Keyframe steps are rules too, with "from"/"50%" for selectors: always kept.
        if (rule.parent?.type === 'atrule' && /keyframes$/i.test(rule.parent.name ?? '')) return;
        const kept = rule.selectors.filter(pageViewSelector);
        if (kept.length === 0) removeWithEmptiedBlocks(rule);
        else if (kept.length < rule.selectors.length) rule.selectors = kept;
      });
    },
  };
}
pdfViewerCssTrim.postcss = true;
