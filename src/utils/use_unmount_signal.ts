import { useEffect, useRef } from 'react';

/** A signal that fires when the component leaves the screen, to stop its downloads. */
export function useUnmountSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    controller.current ??= new AbortController();
    return () => {
      controller.current?.abort();
      controller.current = null;
    };
  }, []);
  return () => (controller.current ??= new AbortController()).signal;
}
