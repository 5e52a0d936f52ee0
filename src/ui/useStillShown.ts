import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown: asynchronous continuations check it before they redraw or
 * navigate, so an answer that arrives after the screen is gone changes nothing.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
