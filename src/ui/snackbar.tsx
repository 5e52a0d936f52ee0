import { Snackbar } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

/** Durations of the transient messages. */
export const SNACKBAR_MS = { message: 4000, summaryCopied: 2000, captureCopied: 1000 } as const;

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
  const show = useCallback((text: string, durationMs: number = SNACKBAR_MS.message) => {
    setCurrent({ key: Date.now(), text, durationMs });
  }, []);
  const value = useMemo(() => ({ show }), [show]);
  return (
    <SnackbarContext.Provider value={value}>
      {children}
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
    </SnackbarContext.Provider>
  );
}
