import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useState,
} from 'react';

/** Durations of the transient messages. */
export const SNACKBAR_MS = { message: 4000, summaryCopied: 2000, captureCopied: 1000 } as const;

// Off the first frame: loaded with the first message.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

interface Snackbars {
  show(text: string, durationMs?: number): void;
}

const SnackbarContext = createContext<Snackbars | null>(null);

export function useSnackbar(): Snackbars {
  const snackbars = useContext(SnackbarContext);
  if (!snackbars) throw new Error('useSnackbar outside SnackbarProvider');
  return snackbars;
}

/** One floating snack bar for the whole app; a new message replaces the one shown. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ key: number; text: string; durationMs: number } | null>(
    null,
  );
  // Kept once drawn, so a closing bar still slides out.
  const [drawn, setDrawn] = useState(false);
  const show = useCallback((text: string, durationMs: number = SNACKBAR_MS.message) => {
    setDrawn(true);
    setCurrent({ key: Date.now(), text, durationMs });
  }, []);
  const value = useMemo(() => ({ show }), [show]);
  return (
    <SnackbarContext.Provider value={value}>
      {children}
      {drawn && (
        <Suspense fallback={null}>
          <Snackbar
            key={current?.key}
            open={current !== null}
            message={current?.text}
            autoHideDuration={current?.durationMs ?? null}
            onClose={(_, reason) => {
              if (reason !== 'clickaway') setCurrent(null);
            }}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            sx={{ bottom: { xs: 72 } }}
          />
        </Suspense>
      )}
    </SnackbarContext.Provider>
  );
}
