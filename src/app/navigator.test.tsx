/*
 * Exercises the page stack through rendered pages: what a push, a pop, a replace-all or a back
 * action does to the entries, to the promise a push returned and to the pages left below. Calls
 * that change the stack run inside act, so React has drawn the result before the checks. Two tests
 * count draws, because a page below must not be drawn again when the stack changes above it.
 */
import { describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { act, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { navigatorKey, useBackHandler, useNavigator, usePage, usePageOnTop } from './navigator';
import { overlays } from './overlay';

describe('page stack', () => {
  it('push resolves with the popped result and keeps lower pages mounted', async () => {
    const { nav } = renderPage(<p>first</p>);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(<p>second</p>);
    });
    // The lower page stays in the document with display none, so it is found but not visible.
    expect(screen.getByText('first')).not.toBeVisible();
    expect(screen.getByText('second')).toBeVisible();
    act(() => {
      nav.pop('done');
    });
    await expect(result).resolves.toBe('done');
    expect(screen.getByText('first')).toBeVisible();
    expect(screen.queryByText('second')).toBeNull();
  });

  it('never pops the first page and handles back through overlays first', async () => {
    const { nav } = renderPage(<p>only</p>);
    expect(nav.pop()).toBe(false);
    act(() => void overlays.showDialog(() => <p>dialog</p>));
    expect(screen.getByText('dialog')).toBeInTheDocument();
    await act(async () => {
      // handleBack stops at the dialog it closes, so the pop after it is never tried.
      expect(await nav.handleBack()).toBe(true);
    });
    expect(screen.queryByText('dialog')).toBeNull();
    expect(nav.depth).toBe(1);
  });

  it('pushAndRemoveAll leaves one page and resolves the removed ones', async () => {
    const { nav } = renderPage(<p>a</p>);
    let b: Promise<unknown> | undefined;
    act(() => {
      b = nav.push(<p>b</p>);
      void nav.pushAndRemoveAll(<p>c</p>, '/');
    });
    // b is retired without a result, so its caller gets undefined instead of waiting for ever.
    await expect(b).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(nav.names).toEqual(['/']);
  });

  it('pushNamed ignores names outside the table', async () => {
    const { nav } = renderPage(<p>a</p>);
    await act(async () => {
      await nav.pushNamed('/flights');
    });
    expect(nav.depth).toBe(1);
  });

  it('without a navigator a push through the key is skipped', () => {
    navigatorKey.current = null;
    // After the assignment above, TypeScript narrows current to null; the wider type on key lets
    // the optional call compile.
    const key: { current: { pushNamed(r: string): unknown } | null } = navigatorKey;
    expect(key.current?.pushNamed('/about')).toBeUndefined();
  });

  it('a push or pop leaves the pages below as drawn, their back handlers still in place', async () => {
    let draws = 0;
    let backs = 0;
    function Lower() {
      useNavigator();
      usePage();
      useBackHandler(() => {
        backs++;
        return true;
      });
      draws++;
      return <p>lower</p>;
    }
    const { nav } = renderPage(<Lower />);
    const drawn = draws;
    act(() => void nav.push(<p>upper</p>));
    act(() => void nav.push(<p>top</p>));
    act(() => {
      nav.pop();
      nav.pop();
    });
    // Covering the page redraws its frame, but the element and the context value inside keep their
    // identity, so React skips Lower.
    expect(draws).toBe(drawn);
    expect(screen.getByText('lower')).toBeVisible();
    await act(async () => {
      expect(await nav.handleBack()).toBe(true);
    });
    expect(backs).toBe(1);
    expect(nav.depth).toBe(1);
  });

  it('a page hears when another page covers it and when it is shown again, without being drawn again', () => {
    const heard: boolean[] = [];
    let draws = 0;
    function Lower() {
      draws++;
      const page = usePageOnTop();
      useEffect(() => page.subscribe(() => heard.push(page.isTop())), [page]);
      return <p>lower</p>;
    }
    const { nav } = renderPage(<Lower />);
    const drawn = draws;
    act(() => void nav.push(<p>upper</p>));
    act(() => void nav.pop());
    // Listeners run after the entries are updated, so isTop gives false on the push and true on
    // the pop.
    expect(heard).toContain(false);
    expect(heard.at(-1)).toBe(true);
    expect(draws).toBe(drawn);
  });
});
