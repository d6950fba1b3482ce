/*
 * Opens dialogs and sheets through the app's overlays and keeps a close function for each in a set
 * until it finishes, so that those still open can be closed together.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { showBottomSheet, showDialog, type OverlayOptions } from '../../app/overlay';

export type OpenOwn = <T>(
  kind: 'dialog' | 'sheet',
  build: (close: (v?: T) => void) => ReactNode,
  options?: OverlayOptions,
) => { done: Promise<T | undefined>; close: () => void };

/** Dialogs and sheets that belong to the exam, so the exam can close them all when it ends or leaves. */
export function useExamOverlays(): { openOwn: OpenOwn; closeOwnOverlays: () => void } {
  const ownOverlays = useRef(new Set<() => void>());

  const closeOwnOverlays = useCallback(() => {
    // Loops over a copy, since closing an overlay can remove its entry from the set.
    for (const close of [...ownOverlays.current]) close();
    ownOverlays.current.clear();
  }, []);

  const openOwn = useCallback(<T,>(kind: 'dialog' | 'sheet', build: (close: (v?: T) => void) => ReactNode, options?: OverlayOptions) => {
    let closer: (() => void) | null = null;
    const open = kind === 'dialog' ? showDialog<T> : showBottomSheet<T>;
    const done = open((close) => {
      // Drops the value, so closing from outside passes no answer.
      const c = () => close();
      closer = c;
      ownOverlays.current.add(c);
      return build(close);
    }, options);
    // Forgets an overlay however it ended, so the set holds no finished ones.
    void done.finally(() => {
      if (closer) ownOverlays.current.delete(closer);
    });
    return { done, close: () => closer?.() };
  }, []);

  // Closes what is still open when the component using the hook unmounts.
  useEffect(() => {
    const overlaysOfExam = ownOverlays.current;
    return () => {
      for (const close of [...overlaysOfExam]) close();
    };
  }, []);

  return { openOwn, closeOwnOverlays };
}
