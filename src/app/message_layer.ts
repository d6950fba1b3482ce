/**
 * The element message bars are drawn in: a child of the body that stays reachable while a drawer,
 * sheet or dialog holds the rest of the page, so a bar's action ("Retry") can be used over it.
 *
 * A modal hold hides every other child of the body from assistive technology and pulls the focus
 * back into itself. The app's own hold (modal_hold) leaves this layer out; the UI kit's drawers
 * cannot be told to, so the hiding they put on it is taken off again at once, and focus that
 * lands in the layer is not handed on to their traps.
 */

export const MESSAGE_LAYER_ATTRIBUTE = 'data-message-layer';

const HIDING = ['aria-hidden', 'inert'];

let layer: HTMLElement | null = null;

export function isMessageLayer(el: Element): boolean {
  return el.hasAttribute(MESSAGE_LAYER_ATTRIBUTE);
}

export function messageLayer(): HTMLElement {
  if (layer?.isConnected) return layer;
  const el = document.createElement('div');
  el.setAttribute(MESSAGE_LAYER_ATTRIBUTE, '');
  document.body.appendChild(el);
  // Mutation callbacks run before the next task, so the bar is never left hidden to a reader.
  new MutationObserver(() => {
    for (const name of HIDING) if (el.hasAttribute(name)) el.removeAttribute(name);
  }).observe(el, { attributes: true, attributeFilter: HIDING });
  layer = el;
  return el;
}

let guarded = false;

/**
 * Keeps the focus traps of open drawers from pulling the focus out of a message bar. Installed at
 * start-up, before any trap: listeners on one target run in the order they were added, and each
 * trap adds its own when it opens.
 */
export function guardMessageFocus(): void {
  if (guarded || typeof document === 'undefined') return;
  guarded = true;
  document.addEventListener('focusin', (e) => {
    const target = e.target;
    if (target instanceof Element && target.closest(`[${MESSAGE_LAYER_ATTRIBUTE}]`)) e.stopImmediatePropagation();
  });
}
