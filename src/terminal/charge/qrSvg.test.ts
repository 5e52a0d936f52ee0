/*
 * Measures the quiet zone from the rendered SVG itself: the data URL is decoded to markup and its
 * viewBox compared with the module count of a separately created code.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { QR_QUIET_ZONE, QR_SQUARE, qrSvgDataUrl } from './qrSvg';

function svgOf(url: string | null): string {
  if (url === null) throw new Error('no code');
  return decodeURIComponent(url.slice(url.indexOf(',') + 1));
}

describe('qrSvgDataUrl', () => {
  it('is the 110-pixel window of the 410-pixel artwork at 280 points', () => {
    expect(QR_SQUARE).toBeCloseTo(75.1219512195122, 12);
  });

  // Short and long contents need different versions; the quiet zone stays 10 points.
  it.each(['YAPPY-DEMO-DEMO-1741960000123', 'x'.repeat(300)])(
    'keeps a 10-point white quiet zone for %s',
    (text) => {
      const svg = svgOf(qrSvgDataUrl(QRCode, text));
      const modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules.size;
      // The margin is a fraction of modules, so the pattern accepts decimals; without a match this
      // is NaN and the comparison below fails.
      const viewBox = Number(/viewBox="0 0 ([\d.]+) /.exec(svg)?.[1]);
      // The viewBox spans the modules plus both margins: 25 modules in about 34.07 leave 4.54 a
      // side, 10 points once scaled.
      const margin = (viewBox - modules) / 2;
      expect(margin * (QR_SQUARE / viewBox)).toBeCloseTo(QR_QUIET_ZONE, 9);
      expect(svg).toContain('fill="#ffffff"');
      expect(svg).toContain('stroke="#000000"');
    },
  );

  it('draws no code for an empty content', () => {
    expect(qrSvgDataUrl(QRCode, '')).toBeNull();
  });
});
