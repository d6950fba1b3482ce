/*
 * Checks what holding a dialog does to the rest of the document: which body children get
 * aria-hidden, and where the focus goes on opening, on stray focus and on release. The stack of
 * held dialogs is module state that outlives a test, so each test releases what it holds; clearing
 * the body does not do that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdModal } from './modal_hold';

function dialogOnBody(name: string) {
  const root = document.createElement('div');
  root.dataset.name = name;
  const target = document.createElement('div');
  // A plain div takes focus from script only with a tabindex; -1 allows that while keeping it out
  // of the Tab order.
  target.tabIndex = -1;
  const field = document.createElement('input');
  root.append(target, field);
  document.body.append(root);
  return { root, target, field };
}

describe('holdModal', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('hides what lies beneath while held and shows it again, leaving what was hidden before', () => {
    const app = document.createElement('main');
    const other = document.createElement('aside');
    other.setAttribute('aria-hidden', 'true');
    document.body.append(app, other);
    const lower = dialogOnBody('lower');
    const releaseLower = holdModal(lower.root, lower.target);
    expect(app).toHaveAttribute('aria-hidden', 'true');
    expect(lower.root).not.toHaveAttribute('aria-hidden');

    const upper = dialogOnBody('upper');
    const releaseUpper = holdModal(upper.root, upper.target);
    expect(lower.root).toHaveAttribute('aria-hidden', 'true');
    releaseUpper();
    expect(lower.root).not.toHaveAttribute('aria-hidden');
    expect(app).toHaveAttribute('aria-hidden', 'true');
    releaseLower();
    expect(app).not.toHaveAttribute('aria-hidden');
    expect(other).toHaveAttribute('aria-hidden', 'true');
  });

  it('leaves a dialog hidden that a sheet above it hides, when a dialog above both closes', () => {
    const lower = dialogOnBody('lower');
    const releaseLower = holdModal(lower.root, lower.target);
    // A sheet opened above the lower dialog hides it in its own right.
    lower.root.setAttribute('aria-hidden', 'true');
    const upper = dialogOnBody('upper');
    const releaseUpper = holdModal(upper.root, upper.target);
    releaseUpper();
    // The attribute was there before upper was held, so that hold never counted it as its own and
    // its release leaves it in place.
    expect(lower.root).toHaveAttribute('aria-hidden', 'true');
    releaseLower();
  });

  it('takes the focus, brings it back from beneath, and hands it back to the opener', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const d = dialogOnBody('d');
    const release = holdModal(d.root, d.target);
    expect(document.activeElement).toBe(d.target);

    d.field.focus();
    opener.focus();
    // opener is one of the elements the hold hid, so its focusin is answered by focusing target,
    // not the field that had the focus just before.
    expect(document.activeElement).toBe(d.target);

    // A menu the dialog opens lies above it: the focus may go there.
    const menu = document.createElement('ul');
    const item = document.createElement('li');
    item.tabIndex = 0;
    menu.append(item);
    document.body.append(menu);
    item.focus();
    // menu was added after the hold worked out what to hide, so it is not among the elements whose
    // focus is pulled back.
    expect(document.activeElement).toBe(item);

    release();
    expect(document.activeElement).toBe(opener);
    // Released: the page's own focus moves are its own again.
    d.field.focus();
    opener.focus();
    expect(document.activeElement).toBe(opener);
  });

  it('gives the focus to the dialog beneath when the top one closes', () => {
    const lower = dialogOnBody('lower');
    const releaseLower = holdModal(lower.root, lower.target);
    lower.field.focus();
    const upper = dialogOnBody('upper');
    const releaseUpper = holdModal(upper.root, upper.target);
    expect(document.activeElement).toBe(upper.target);
    releaseUpper();
    // The upper hold noted field as the focused element when it opened; field is still connected
    // and inside lower, so it is preferred to lower's target.
    expect(document.activeElement).toBe(lower.field);
    releaseLower();
  });
});
