import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/**
 * A screen off the first frame, loaded in a chunk of its own the first time it is drawn. The
 * page stack shows its fallback meanwhile; on the tabs, wrap it in a `Suspense` of its own.
 *
 *   const CaptureScreen = lazyScreen(() => import('./CaptureScreen').then((m) => m.CaptureScreen));
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await load() }));
}
