/**
 * What an open dialog asks of the rest of the document: the focus stays in the top dialog, and
 * what lies beneath it (the app, lower dialogs) is hidden from assistive technology. Elements
 * added above the dialog later, such as a menu it opens, are left alone.
 */

import { isMessageLayer } from './message_layer';

interface Held {
  root: HTMLElement;
  focusTarget: HTMLElement;
}

const held: Held[] = [];
/** The elements hidden by an open dialog, so only those are shown again. */
let hiddenByUs = new Set<Element>();

// Elements that may not carry aria-hidden, or that draw nothing.
const UNHIDDEN_TAGS = new Set(['TEMPLATE', 'SCRIPT', 'STYLE', 'LINK', 'MAP', 'META', 'NOSCRIPT', 'PICTURE', 'COL', 'COLGROUP', 'PARAM', 'SLOT', 'SOURCE', 'TRACK']);

function sync(): void {
  const top = held[held.length - 1];
  const next = new Set<Element>();
  if (top) {
    for (const el of Array.from(document.body.children)) {
      // Message bars stay reachable over dialogs (message_layer).
      if (el === top.root || UNHIDDEN_TAGS.has(el.tagName) || isMessageLayer(el)) continue;
      // Hidden by someone else already: theirs to show again.
      if (!hiddenByUs.has(el) && el.getAttribute('aria-hidden') === 'true') continue;
      next.add(el);
    }
  }
  for (const el of hiddenByUs) if (!next.has(el)) el.removeAttribute('aria-hidden');
  for (const el of next) if (!hiddenByUs.has(el)) el.setAttribute('aria-hidden', 'true');
  hiddenByUs = next;
}

let pulling = false;

function onFocusIn(e: FocusEvent): void {
  const top = held[held.length - 1];
  const target = e.target;
  // A trap beneath that pulls the focus back too would have the two pull for ever.
  if (!top || pulling || !(target instanceof Node) || top.root.contains(target)) return;
  // Only focus that went beneath the dialog is brought back.
  for (const el of hiddenByUs) {
    if (el.contains(target)) {
      pulling = true;
      try {
        top.focusTarget.focus({ preventScroll: true });
      } finally {
        pulling = false;
      }
      return;
    }
  }
}

/**
 * Holds the focus in `root` (a child of the body) while it is the top dialog, moving it to
 * `focusTarget` unless it is in the dialog already. The returned release hands the focus back to
 * where it was, when that is still in the document.
 */
export function holdModal(root: HTMLElement, focusTarget: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const entry: Held = { root, focusTarget };
  if (held.length === 0) document.addEventListener('focusin', onFocusIn);
  held.push(entry);
  sync();
  if (!root.contains(document.activeElement)) focusTarget.focus({ preventScroll: true });
  return () => {
    const i = held.indexOf(entry);
    if (i < 0) return;
    const wasTop = i === held.length - 1;
    held.splice(i, 1);
    sync();
    if (held.length === 0) document.removeEventListener('focusin', onFocusIn);
    if (wasTop) {
      const next = held[held.length - 1];
      if (before?.isConnected && (!next || next.root.contains(before))) before.focus({ preventScroll: true });
      else next?.focusTarget.focus({ preventScroll: true });
    }
  };
}
