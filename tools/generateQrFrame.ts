/**
 * Writes the dynamic QR's frame artwork, public/assets/yappy/fondo_qr_dyn.png: a purple card
 * with a white window where the app draws the code. Our own artwork; deterministic, so running
 * it again produces the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const WIDTH = 410;
const HEIGHT = 308;
/** The QR window: the screen lays the code exactly over this square. */
const WINDOW = { x: 149, y: 97, size: 110 };

type Rgb = readonly [number, number, number];
const PURPLE_LIGHT: Rgb = [0x7a, 0x4a, 0xb3];
const PURPLE: Rgb = [0x5c, 0x2d, 0x91];
const PURPLE_DARK: Rgb = [0x3d, 0x1c, 0x63];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const LILAC: Rgb = [0xe3, 0xd4, 0xf5];

const png = new PNG({ width: WIDTH, height: HEIGHT });

/** Signed distance from (x, y) to a rounded rectangle: negative inside. */
function roundedRectDistance(
  x: number,
  y: number,
  rect: { x: number; y: number; w: number; h: number; r: number },
): number {
  const cx = rect.x + rect.w / 2;
  const cy = rect.y + rect.h / 2;
  const qx = Math.abs(x - cx) - (rect.w / 2 - rect.r);
  const qy = Math.abs(y - cy) - (rect.h / 2 - rect.r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - rect.r;
}

/** Anti-aliased coverage of a pixel centre at signed distance d. */
function coverage(d: number): number {
  return Math.min(1, Math.max(0, 0.5 - d));
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const card = { x: 0, y: 0, w: WIDTH, h: HEIGHT, r: 28 };
const margin = 10;
const panel = {
  x: WINDOW.x - margin,
  y: WINDOW.y - margin,
  w: WINDOW.size + 2 * margin,
  h: WINDOW.size + 2 * margin,
  r: 14,
};
// Scan brackets just outside the white panel.
const bracketGap = 8;
const bracketOuter = {
  x: panel.x - bracketGap - 4,
  y: panel.y - bracketGap - 4,
  w: panel.w + 2 * (bracketGap + 4),
  h: panel.h + 2 * (bracketGap + 4),
  r: 20,
};
const bracketArm = 26;
const bracketStroke = 4;

/** Whether a point lies near a corner of the brackets' square (the arms' reach). */
function nearBracketCorner(x: number, y: number): boolean {
  const left = x < bracketOuter.x + bracketArm;
  const right = x > bracketOuter.x + bracketOuter.w - bracketArm;
  const top = y < bracketOuter.y + bracketArm;
  const bottom = y > bracketOuter.y + bracketOuter.h - bracketArm;
  return (left || right) && (top || bottom);
}

// Soft discs of light on the card, for depth.
const glows = [
  { x: 40, y: 30, r: 120, strength: 0.18 },
  { x: 380, y: 290, r: 150, strength: 0.14 },
];

for (let y = 0; y < HEIGHT; y += 1) {
  for (let x = 0; x < WIDTH; x += 1) {
    const px = x + 0.5;
    const py = y + 0.5;
    // Diagonal gradient, light at the top left.
    const t = (px / WIDTH + py / HEIGHT) / 2;
    let colour =
      t < 0.5 ? mix(PURPLE_LIGHT, PURPLE, t * 2) : mix(PURPLE, PURPLE_DARK, (t - 0.5) * 2);
    for (const glow of glows) {
      const d = Math.hypot(px - glow.x, py - glow.y) / glow.r;
      if (d < 1) colour = mix(colour, WHITE, glow.strength * (1 - d) ** 2);
    }
    // Thin ring around the window's area.
    const ringD = Math.abs(Math.hypot(px - 204, py - 152) - 118);
    colour = mix(colour, LILAC, 0.12 * coverage(ringD - 0.75));

    const outer = roundedRectDistance(px, py, bracketOuter);
    const inner = outer + bracketStroke;
    if (nearBracketCorner(px, py)) {
      colour = mix(colour, LILAC, coverage(outer) * (1 - coverage(inner)));
    }
    colour = mix(colour, WHITE, coverage(roundedRectDistance(px, py, panel)));

    const alpha = coverage(roundedRectDistance(px, py, card));
    const offset = (y * WIDTH + x) * 4;
    png.data[offset] = Math.round(colour[0]);
    png.data[offset + 1] = Math.round(colour[1]);
    png.data[offset + 2] = Math.round(colour[2]);
    png.data[offset + 3] = Math.round(alpha * 255);
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'assets', 'yappy', 'fondo_qr_dyn.png');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, PNG.sync.write(png));
console.log(`wrote ${target}`);
