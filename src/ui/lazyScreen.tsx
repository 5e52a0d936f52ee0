import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ComponentType, lazy, type ReactNode, useState } from 'react';
import { rememberUntilFailure } from '../platform/rememberUntilFailure';

export const SCREEN_LOAD_FAILED = 'No se pudo abrir esta pantalla.';

/**
 * A screen off the first frame, loaded in a chunk of its own the first time it is drawn. The
 * page stack shows its fallback meanwhile; on the tabs, wrap it in a `Suspense` of its own.
 * When its code cannot be fetched (a network hiccup, a new version deployed under an open page)
 * it says so with "Reintentar" in its place, instead of taking the whole app down.
 *
 *   const CaptureScreen = lazyScreen(() => import('./CaptureScreen').then((m) => m.CaptureScreen));
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  // Once its code has come, the screen draws at once: React's own lazy component would still
  // suspend at its first drawing, and a boundary that shows its fallback is revealed no sooner
  // than React's throttle allows.
  let ready: ComponentType<P> | undefined;
  // A failed load is tried again at the next drawing or preload.
  const loadOnce = rememberUntilFailure(() =>
    load().then((screen) => {
      ready = screen;
      return screen;
    }),
  );
  const loadLazily = () => lazy(async () => ({ default: await loadOnce() }));
  // React keeps a failed load for good: a retry needs a lazy component of its own.
  let Loaded = loadLazily();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module load, never while rendering
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = loadLazily();
      setAttempt((current) => current + 1);
    };
    const Screen = ready ?? Loaded;
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Screen {...props} />
      </LoadFailureBoundary>
    );
  }
  LazyScreen.preload = (): void => {
    // Nothing to tell: the screen loads again when it is drawn, and says so if it cannot.
    loadOnce().catch(() => undefined);
  };
  return LazyScreen;
}

/** A screen loaded on demand; `preload` fetches its code ahead of its first drawing. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): void };

class LoadFailureBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('screen could not be drawn', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenLoadFailure onRetry={this.props.onRetry} />;
  }
}

/** In place of a screen whose code could not be fetched. */
export function ScreenLoadFailure({
  message = SCREEN_LOAD_FAILED,
  onRetry,
}: {
  message?: string;
  onRetry: () => void;
}) {
  return (
    <Box
      role="alert"
      sx={{ flex: 1, p: 3, display: 'grid', gap: 2, placeContent: 'center', textAlign: 'center' }}
    >
      <Typography>{message}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        Reintentar
      </Button>
    </Box>
  );
}
