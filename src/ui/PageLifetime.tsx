import { type ReactNode, Suspense, useEffect } from 'react';

/**
 * Wraps a pushed page whose opener must know when it is gone, whichever way it went: the back
 * arrow, the browser's back button, or the root taking every page away. It holds its own
 * `Suspense`, so it counts as shown even while a lazy screen inside it is still loading.
 * `onGone` is read once: give it when the page is pushed.
 */
export function PageLifetime({
  onGone,
  fallback,
  children,
}: {
  onGone: () => void;
  fallback: ReactNode;
  children: ReactNode;
}) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: called once, when the page goes
  useEffect(() => onGone, []);
  return <Suspense fallback={fallback}>{children}</Suspense>;
}
