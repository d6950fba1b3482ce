/*
 * Renders OverlayLayer with hand-built entries and message bars, and runs rehearseDialog against a
 * live page. Entries and messages come in as props, so a close callback here just counts: the
 * overlay stays drawn until the test renders again, and one dialog can be closed twice in a row.
 * The dialog cases cover focus, naming, Tab order and dismissal. The later ones check that a
 * rehearsal leaves the page untouched and that the bar's action stays usable above whatever holds
 * the focus.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogTitle, Drawer } from '@mui/material';
import { OverlayLayer, rehearseDialog } from './overlay_layer';
import type { ReactNode } from 'react';
import type { MessageBar, OverlayEntry } from './overlay';

describe('OverlayLayer dialog', () => {
  const controls = (
    <>
      <input aria-label="Departure" />
      <button>Save</button>
    </>
  );
  // Leaving `dismissible` undefined means the dialog may be closed, because the layer compares it
  // with false.
  const entry = (close: () => void, dismissible?: boolean, content: ReactNode = controls): OverlayEntry => ({ id: 1, kind: 'dialog', options: { dismissible }, close, content });

  it('takes the focus and closes on Escape or a tap outside', () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    // Focus starts outside the dialog, so finding it inside afterwards shows that opening moved
    // it.
    outside.focus();
    let closed = 0;
    render(<OverlayLayer entries={[entry(() => closed++)]} message={null} />);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(closed).toBe(1);
    // Around the paper, a tap lands on the dialog's full-screen container, above the backdrop.
    const around = document.querySelector('.tw-dialog-container')!;
    // The press has to come first: the container closes on a click only if the mouse went down on
    // it too.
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
    // A synthetic keydown moves no focus by itself, so any move comes from the dialog's own
    // handler. Save is the last control, so Tab wraps to Departure, and Shift+Tab from there wraps
    // back.
    save.focus();
    fireEvent.keyDown(save, { key: 'Tab' });
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(save);
  });

  it('keeps the focus when it opens above a sheet', () => {
    const sheet: OverlayEntry = { id: 2, kind: 'sheet', options: {}, close: () => undefined, content: <button>In the sheet</button> };
    const { rerender } = render(<OverlayLayer entries={[sheet]} message={null} />);
    // The sheet is now entry 0 of 2, so it stops enforcing its focus; otherwise its trap could
    // pull the focus out of the dialog.
    rerender(<OverlayLayer entries={[sheet, entry(() => undefined)]} message={null} />);
    const field = screen.getByLabelText('Departure');
    field.focus();
    expect(document.activeElement).toBe(field);
  });

  it('stays open on Escape when it may not be dismissed', () => {
    let closed = 0;
    // With `closesOnBack` unset as well, neither condition for the back action holds, so Escape
    // does nothing.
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
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') seen.push(`${r.attributeName} on ${(r.target as Element).tagName}`);
        r.addedNodes.forEach((n) => seen.push(`added ${n.nodeName}`));
      }
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden', 'style'] });
    // The rehearsal renders in a transition and unmounts from a timer, so the wait lets both
    // finish while the observer is still watching.
    await act(async () => {
      rehearseDialog(<Content />, {});
      await new Promise((r) => setTimeout(r, 50));
    });
    watch.disconnect();
    // Without this, a rehearsal that drew nothing would pass all the checks below.
    expect(drawn).toBeGreaterThan(0);
    expect(seen).toEqual([]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.body).not.toHaveTextContent('Edit Flight');
    expect(page).not.toHaveAttribute('aria-hidden');
    expect(document.body.style.overflow).toBe('');
    page.remove();
  });
});

describe('the message bar over drawers and dialogs', () => {
  function withRetry(onRetry: () => void): MessageBar {
    // A minute outlasts the waits in the test, so the bar does not hide itself midway.
    return { id: 7, message: 'Download failed: network error', kind: 'error', durationMs: 60_000, action: { label: 'Retry', onClick: onRetry } };
  }
  const drawer = (open: boolean) => (
    <Drawer anchor="right" open={open} onClose={() => undefined}>
      <button>In the drawer</button>
    </Drawer>
  );
  const dialog: OverlayEntry = { id: 3, kind: 'dialog', options: {}, close: () => undefined, content: <button>In the dialog</button> };

  // The second column is `drawerFirst`: true opens the drawer before the bar, false after it, and
  // null draws no drawer because the dialog entry takes its place.
  it.each([
    ['a drawer opened before the bar', true, []],
    ['a drawer opened after the bar', false, []],
    ['a dialog', null, [dialog]],
  ] as const)('keeps "Retry" reachable over %s, by pointer, focus and keyboard', async (_, drawerFirst, entries) => {
    let retried = 0;
    const bar = withRetry(() => retried++);
    const app = (open: boolean, message: MessageBar | null) => (
      <>
        {drawerFirst !== null && drawer(open)}
        <OverlayLayer entries={entries} message={message} />
      </>
    );
    const { rerender } = render(app(drawerFirst === true, drawerFirst === true ? null : bar));
    rerender(app(true, bar));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The rest of the page is held by the drawer or dialog, as it should be.
    expect(screen.queryByRole('button', { name: drawerFirst === null ? 'In the dialog' : 'In the drawer' })).toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(retry.closest('[aria-hidden="true"], [inert]')).toBeNull();
    retry.focus();
    // Gives a focus trap time to take the focus back, which a check straight after `focus()` would
    // miss.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(document.activeElement).toBe(retry);
    fireEvent.keyDown(retry, { key: 'Enter' });
    expect(retried).toBe(1);
    // The bar is still there after Enter: `hideMessage(7)` finds no message in the shared store,
    // and the prop has not changed. The click therefore brings the count from 1 to 2.
    fireEvent.click(retry);
    expect(retried).toBe(2);
  });
});
