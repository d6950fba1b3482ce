import { useCallback, useEffect, useRef } from 'react';
import { useNavigator, usePage } from '../app/navigator';

/**
 * A check for "still shown" after a wait: the page is on the stack and this
 * component is still mounted (a tab body can go while its page stays).
 */
export function useAlive(): () => boolean {
  const nav = useNavigator();
  const { key } = usePage();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && nav.isMounted(key), [nav, key]);
}

/** The text of a failure as messages show it. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
