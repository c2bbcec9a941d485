// Draws the app's one icon into assets/icon.png: a white orbit with its moon on the theme's primary
// colour. The same picture serves as the phone icon, the Android adaptive foreground, the splash
// and (resized by the web export) the favicon, so the mark stays inside the adaptive icon's safe
// circle. Run again after changing the primary colour:  node scripts/generateIcon.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeRgbPng } from './png.mjs';
import { root } from './processes.mjs';

const SIZE = 1024;
// Samples per pixel along each axis, for smooth edges.
const OVERSAMPLE = 4;

/** The theme's primary colour, read from the theme itself so the two cannot drift apart. */
function primaryColour() {
  const source = readFileSync(path.join(root, 'theme', 'theme.ts'), 'utf8');
  const match = /primary:\s*'#([0-9A-Fa-f]{6})'/.exec(source);
  if (!match) throw new Error('theme/theme.ts has no six-digit primary colour');
  const hex = match[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

// The mark, in units of the icon's width, centred on (0.5, 0.5).
const RING_OUTER = 0.25;
const RING_INNER = 0.182;
const MOON_RADIUS = 0.064;
// The moon sits on the ring at the upper right, cut free of it by a gap in the background colour.
const MOON_ANGLE = -Math.PI / 4;
const MOON_GAP = 0.026;
const moonDistance = (RING_OUTER + RING_INNER) / 2;
const moonX = 0.5 + moonDistance * Math.cos(MOON_ANGLE);
const moonY = 0.5 + moonDistance * Math.sin(MOON_ANGLE);

/** True where the white mark covers the point (x, y). */
function inMark(x, y) {
  const moon = Math.hypot(x - moonX, y - moonY);
  if (moon <= MOON_RADIUS) return true;
  if (moon <= MOON_RADIUS + MOON_GAP) return false;
  const r = Math.hypot(x - 0.5, y - 0.5);
  return r >= RING_INNER && r <= RING_OUTER;
}

function drawPixels([br, bg, bb]) {
  const rowBytes = 1 + SIZE * 3;
  const raw = Buffer.alloc(rowBytes * SIZE);
  const samples = OVERSAMPLE * OVERSAMPLE;
  for (let py = 0; py < SIZE; py += 1) {
    const row = py * rowBytes;
    raw[row] = 0; // filter type: none
    for (let px = 0; px < SIZE; px += 1) {
      let covered = 0;
      for (let sy = 0; sy < OVERSAMPLE; sy += 1) {
        for (let sx = 0; sx < OVERSAMPLE; sx += 1) {
          if (inMark((px + (sx + 0.5) / OVERSAMPLE) / SIZE, (py + (sy + 0.5) / OVERSAMPLE) / SIZE)) covered += 1;
        }
      }
      const white = covered / samples;
      const at = row + 1 + px * 3;
      raw[at] = Math.round(br + (255 - br) * white);
      raw[at + 1] = Math.round(bg + (255 - bg) * white);
      raw[at + 2] = Math.round(bb + (255 - bb) * white);
    }
  }
  return raw;
}

const out = path.join(root, 'assets', 'icon.png');
mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, encodeRgbPng(SIZE, SIZE, drawPixels(primaryColour())));
console.log(`wrote ${path.relative(root, out)} (${SIZE}×${SIZE})`);
