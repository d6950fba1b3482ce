import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { rehearseDialog } from './overlay_layer';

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
