import type QRCodeModule from 'qrcode';
import { rememberUntilFailure } from '../../platform/rememberUntilFailure';

type QrRenderer = typeof QRCodeModule;

/** The QR renderer, fetched once and only when a charge screen needs it: it stays out of the
 * JavaScript that the first screen waits for. A fetch that failed is not kept, so one network
 * hiccup fails one charge rather than every charge until the app restarts. */
export const loadQrRenderer: () => Promise<QrRenderer> = rememberUntilFailure(() =>
  import('qrcode').then((module) => module.default),
);

/** The most characters any QR code holds (version 40, level L, digits only). */
const MAX_QR_CHARACTERS = 7089;

/**
 * The QR code of `text` at level L, or null when no code can carry it. A text longer than any
 * code holds is refused before the encoder sees it, so a huge answer costs nothing.
 */
function createQr(QRCode: QrRenderer, text: string): ReturnType<QrRenderer['create']> | null {
  if (text === '' || text.length > MAX_QR_CHARACTERS) return null;
  try {
    return QRCode.create(text, { errorCorrectionLevel: 'L' });
  } catch {
    return null;
  }
}

/** Whether `text` can be drawn as a QR code at level L. */
export function canDrawQr(QRCode: QrRenderer, text: string): boolean {
  return createQr(QRCode, text) !== null;
}

/** The code's square and its quiet zone, in points. */
export const QR_SQUARE = 280 * (110 / 410);
export const QR_QUIET_ZONE = 10;

/**
 * The QR code of `text` as an SVG data URL filling the square, its white quiet zone of 10 points
 * inside; null for an empty text (or one too long), which no QR code can carry. The quiet zone
 * is given to the renderer in modules, so it is 10 points whatever version the content needs.
 */
export function qrSvgDataUrl(QRCode: QrRenderer, text: string): string | null {
  const qr = createQr(QRCode, text);
  if (qr === null) return null;
  const moduleSize = (QR_SQUARE - 2 * QR_QUIET_ZONE) / qr.modules.size;
  let svg: string | null = null;
  // The callback form renders synchronously, so the screen draws the code in the same frame.
  QRCode.toString(
    text,
    {
      type: 'svg',
      errorCorrectionLevel: 'L',
      margin: QR_QUIET_ZONE / moduleSize,
      color: { dark: '#000000ff', light: '#ffffffff' },
    },
    (error, rendered) => {
      if (!error) svg = rendered;
    },
  );
  return svg === null ? null : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
