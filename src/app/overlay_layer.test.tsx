/*
 * Checks how hand-built overlay entries behave once drawn, and that a rehearsal leaves no trace in
 * the page. The entries go straight to the layer as props, so closing one only runs the callback
 * the test gave it and the dialog stays drawn. The first group sends key and mouse events and
 * looks at the focus; the second watches the document body while a dialog is drawn in a detached
 * element.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogTitle } from '@mui/material';
import { OverlayLayer, rehearseDialog } from './overlay_layer';
import type { ReactNode } from 'react';
import type { OverlayEntry } from './overlay';

describe('OverlayLayer dialog', () => {
  const controls = (
    <>
      <input aria-label="Departure" />
      <button>Save</button>
    </>
  );
  const entry = (close: () => void, dismissible?: boolean, content: ReactNode = controls): OverlayEntry => ({ id: 1, kind: 'dialog', options: { dismissible }, close, content });

  it('takes the focus and closes on Escape or a tap outside', () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    // With the focus on a button outside first, the check below passes only if the dialog moves
    // it.
    outside.focus();
    let closed = 0;
    render(<OverlayLayer entries={[entry(() => closed++)]} message={null} />);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // The count can go on to 2 in the same render, because nothing here takes the entry out of the
    // props.
    expect(closed).toBe(1);
    // Around the paper, a tap lands on the dialog's full-screen container, above the backdrop.
    const around = document.querySelector('.tw-dialog-container')!;
    // The press has to come first: the container closes on a click only when the mouse went down
    // on it too.
    fireEvent.mouseDown(around);
    fireEvent.click(around);
    expect(closed).toBe(2);
    outside.remove();
  });

  it('is named by its title, and Tab goes round its own controls', () => {
    const named = entry(() => undefined, undefined, <><DialogTitle>Edit Flight</DialogTitle>{controls}</>);
    render(<OverlayLayer entries={[named]} message={null} />);
    const dialog = screen.getByRole('dialog', { name: 'Edit Flight' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    const field = screen.getByLabelText('Departure');
    const save = screen.getByRole('button', { name: 'Save' });
    // A dispatched key event does not move the focus as a real Tab would, so each move seen here
    // was made by the dialog's key handler.
    save.focus();
    fireEvent.keyDown(save, { key: 'Tab' });
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(save);
  });

  it('keeps the focus when it opens above a sheet', () => {
    const sheet: OverlayEntry = { id: 2, kind: 'sheet', options: {}, close: () => undefined, content: <button>In the sheet</button> };
    // The sheet is drawn alone first, so its focus trap is on; only the second render, with index
    // 0 below the last entry, turns its enforcement off.
    const { rerender } = render(<OverlayLayer entries={[sheet]} message={null} />);
    rerender(<OverlayLayer entries={[sheet, entry(() => undefined)]} message={null} />);
    const field = screen.getByLabelText('Departure');
    field.focus();
    expect(document.activeElement).toBe(field);
  });

  it('stays open on Escape when it may not be dismissed', () => {
    let closed = 0;
    render(<OverlayLayer entries={[entry(() => closed++, false)]} message={null} />);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(closed).toBe(0);
  });
});

describe('rehearseDialog', () => {
  it('draws the dialog out of the page and takes it down, leaving the page as it was', async () => {
    const page = document.createElement('main');
    page.textContent = 'the page';
    document.body.append(page);
    let drawn = 0;
    function Content() {
      drawn++;
      return <p>Edit Flight</p>;
    }
    // Nothing may reach the page even for a moment: no node added, the page never hidden.
    const seen: string[] = [];
    // The observer covers the body and its subtree, so it records even a node that is added and
    // removed again before the final checks.
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') seen.push(`${r.attributeName} on ${(r.target as Element).tagName}`);
        r.addedNodes.forEach((n) => seen.push(`added ${n.nodeName}`));
      }
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden', 'style'] });
    // The call returns before anything is drawn, since the render is a transition and the takedown
    // waits for a timer.
    await act(async () => {
      rehearseDialog(<Content />, {});
      await new Promise((r) => setTimeout(r, 50));
    });
    watch.disconnect();
    expect(drawn).toBeGreaterThan(0);
    expect(seen).toEqual([]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.body).not.toHaveTextContent('Edit Flight');
    expect(page).not.toHaveAttribute('aria-hidden');
    expect(document.body.style.overflow).toBe('');
    page.remove();
  });
});
