import Box from '@mui/material/Box';
import { DemoWatermark } from '../../ui/DemoWatermark';
import { QR_SQUARE } from '../charge/qrSvg';
import { useQrSvgUrl } from './useQrSvgUrl';

const BOX_WIDTH = 280;
const BOX_HEIGHT = 210;
// The artwork's QR window, (149, 97) in its 410 pixels, scaled to the box.
const SCALE = BOX_WIDTH / 410;
const QR_LEFT = 149 * SCALE;
const QR_TOP = 97 * SCALE;

const FRAME_URL = `${import.meta.env.BASE_URL}assets/yappy/fondo_qr_dyn.png`;

/**
 * The dynamic QR code on its frame artwork, watermarked in demo mode. A tap shows it full-screen
 * for the customer's camera; the control over it is transparent, so the composite looks the same.
 */
export function DynamicQr({
  content,
  demo,
  onEnlarge,
}: {
  content: string;
  demo: boolean;
  onEnlarge: () => void;
}) {
  const qrUrl = useQrSvgUrl(content);
  const square = {
    position: 'absolute',
    left: QR_LEFT,
    top: QR_TOP,
    width: QR_SQUARE,
    height: QR_SQUARE,
  } as const;
  return (
    <Box
      sx={{
        position: 'relative',
        width: BOX_WIDTH,
        height: BOX_HEIGHT,
        flexShrink: 0,
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={FRAME_URL}
        alt=""
        draggable={false}
        sx={{ position: 'absolute', inset: 0, width: BOX_WIDTH, height: BOX_HEIGHT }}
      />
      {qrUrl === null ? (
        <Box role="img" aria-label="Código QR" sx={{ ...square, bgcolor: '#FFFFFF' }} />
      ) : (
        <Box component="img" src={qrUrl} alt="Código QR" draggable={false} sx={square} />
      )}
      {demo && <DemoWatermark />}
      <Box
        component="button"
        type="button"
        aria-label="Ampliar el código QR"
        onClick={onEnlarge}
        sx={{
          position: 'absolute',
          inset: 0,
          p: 0,
          border: 0,
          bgcolor: 'transparent',
          cursor: 'zoom-in',
        }}
      />
    </Box>
  );
}
