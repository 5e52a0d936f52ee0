import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { formatMoney } from '../../core/money';
import { SandboxBanner } from '../../ui/DemoBanner';
import { DemoWatermark } from '../../ui/DemoWatermark';
import { QUIET_GREY_TEXT } from '../../ui/theme';
import { useControllerState } from '../../ui/useController';
import type { ChargeController } from '../charge/chargeController';
import { AmountDisplay } from './AmountDisplay';
import { Countdown } from './Countdown';
import { useQrSvgUrl } from './useQrSvgUrl';

// At least 60 % of the screen's shorter side, and as large as the amount and the countdown allow:
// beneath each other on a portrait screen, beside the code on a landscape one.
// The sandbox strip, when shown, takes its height (at most STRIP_HEIGHT) from the page's.
const PORTRAIT_SIDE = 'max(60vmin, min(90vw, 100vh - 240px - var(--tulix-strip, 0px)))';
const LANDSCAPE_SIDE = 'max(60vmin, min(90vh - var(--tulix-strip, 0px), 100vw - 260px))';
const STRIP_HEIGHT = '28px';
const LANDSCAPE = '@media (min-aspect-ratio: 1/1)';

/**
 * The dynamic QR code full-screen on white, for a customer's camera across the counter, with the
 * amount and the time left. A tap (or the back action) returns; so does the end of the charge.
 * The customer sees what is not a real charge: the demo watermark over the code, the sandbox
 * strip across the top.
 */
export function FullScreenQr({
  controller,
  demo,
  sandbox = false,
  onClose,
}: {
  controller: ChargeController;
  demo: boolean;
  sandbox?: boolean;
  onClose: () => void;
}) {
  const state = useControllerState(controller);
  const waiting = state.kind === 'waitingPayment' ? state : null;
  const shown = state.kind === 'waitingPayment' || state.kind === 'cancelling';
  const qrUrl = useQrSvgUrl(waiting?.qrContent ?? '');
  const closed = useRef(false);
  const close = useRef(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }).current;
  useEffect(() => {
    if (!shown) close();
  }, [shown, close]);
  // Focused, so a key press returns as a tap does.
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    dialog.current?.focus();
  }, []);
  if (!shown) return null;

  const side = { width: PORTRAIT_SIDE, height: PORTRAIT_SIDE };
  return (
    <Box
      role="dialog"
      aria-label="Código QR ampliado"
      tabIndex={-1}
      onClick={close}
      onKeyDown={(event) => {
        if (event.key === 'Escape' || event.key === 'Enter' || event.key === ' ') close();
      }}
      ref={dialog}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#FFFFFF',
        overflow: 'auto',
        outline: 'none',
        cursor: 'zoom-out',
        display: 'flex',
        flexDirection: 'column',
        ...(sandbox ? { '--tulix-strip': STRIP_HEIGHT } : {}),
      }}
    >
      {sandbox && (
        <Box sx={{ flex: 'none' }}>
          <SandboxBanner />
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          display: 'grid',
          gridTemplateAreas: '"amount" "qr" "countdown"',
          placeContent: 'center',
          placeItems: 'center',
          gap: 2,
          p: 2,
          [LANDSCAPE]: { gridTemplateAreas: '"qr amount" "qr countdown"' },
        }}
      >
        <Box sx={{ gridArea: 'amount', alignSelf: 'end', textAlign: 'center' }}>
          <AmountDisplay text={formatMoney(state.request.amount)} size={40} />
          {/* Nothing on the white page looks like a way back. */}
          <Typography sx={{ fontSize: 13, color: QUIET_GREY_TEXT }}>Toque para volver</Typography>
        </Box>
        <Box
          sx={{
            gridArea: 'qr',
            position: 'relative',
            ...side,
            [LANDSCAPE]: { width: LANDSCAPE_SIDE, height: LANDSCAPE_SIDE },
          }}
        >
          {qrUrl === null ? (
            <Box role="img" aria-label="qr ampliado" sx={{ width: 1, height: 1 }} />
          ) : (
            <Box
              component="img"
              src={qrUrl}
              alt="qr ampliado"
              draggable={false}
              sx={{ display: 'block', width: 1, height: 1 }}
            />
          )}
          {demo && <DemoWatermark />}
        </Box>
        <Box sx={{ gridArea: 'countdown', alignSelf: 'start' }}>
          <Countdown remainingMs={waiting?.remaining ?? 0} />
        </Box>
      </Box>
    </Box>
  );
}
