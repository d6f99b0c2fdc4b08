// Draws the two light-bulb pictures of the light view, an unlit and a lit bulb with the same
// outline and centre, on a transparent ground, at 1x, 2x and 3x. Shapes are signed distance
// fields in logical pixels, so every scale is drawn from the same geometry and antialiased.
// Each PNG gets a WebP beside it, encoded from the same pixels: browsers take it where they can
// show it, and the PNG stays the fallback.
//   node scripts/draw-bulbs.mjs [outDir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import sharp from 'sharp';

/** Logical size of both pictures; the light view reserves exactly this box. */
export const BULB_SIZE = { width: 160, height: 220 };
const CX = BULB_SIZE.width / 2;

const clamp = (v, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
const mix = (a, b, t) => a + (b - a) * t;
const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

function circle(x, y, cx, cy, r) {
  return Math.hypot(x - cx, y - cy) - r;
}
function roundedBox(x, y, cx, cy, hw, hh, r) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
function segment(x, y, ax, ay, bx, by) {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const h = clamp((px * dx + py * dy) / (dx * dx + dy * dy));
  return Math.hypot(px - dx * h, py - dy * h);
}
function smoothUnion(a, b, k) {
  const h = clamp(0.5 + (0.5 * (b - a)) / k);
  return mix(b, a, h) - k * h * (1 - h);
}

const glass = (x, y) => smoothUnion(circle(x, y, CX, 84, 50), roundedBox(x, y, CX, 140, 21, 14, 4), 20);
const screw = (x, y) => roundedBox(x, y, CX, 168, 23, 16, 5);
const tip = (x, y) => roundedBox(x, y, CX, 190, 11, 7, 5);

const coil = [];
for (let i = 0; i <= 48; i++) {
  const t = i / 48;
  coil.push([mix(68, 92, t), 98 + 5 * Math.sin(t * Math.PI * 8)]);
}
function filament(x, y) {
  let d = Math.min(segment(x, y, 68, 146, 68, 98), segment(x, y, 92, 146, 92, 98));
  for (let i = 1; i < coil.length; i++) {
    const [ax, ay] = coil[i - 1];
    const [bx, by] = coil[i];
    d = Math.min(d, segment(x, y, ax, ay, bx, by));
  }
  return d;
}

/** Straight-alpha colour [r, g, b, a] in 0..1 of one picture at a logical point. */
export function shade(lit, x, y, px) {
  const cover = (d) => clamp(0.5 - d / px);
  const layers = [];
  const g = glass(x, y);
  if (lit) {
    // Halo around the glass, fading to nothing well inside the picture's edge.
    const fall = 1 - smoothstep(0, 30, Math.max(g, 0));
    if (g > -1) layers.push([1, 0.78, 0.47, 0.55 * fall * fall]);
    const r = Math.hypot(x - CX, y - 96) / 60;
    const warm = [1, mix(0.98, 0.8, clamp(r)), mix(0.88, 0.45, clamp(r)), 1];
    layers.push([...warm.slice(0, 3), cover(g)]);
    layers.push([1, 1, 0.96, cover(filament(x, y) - 1.4)]);
    layers.push([1, 1, 1, 0.35 * cover(filament(x, y) - 3.5)]);
  } else {
    const rim = clamp(1 + g / 6);
    layers.push([mix(0.2, 0.42, rim), mix(0.14, 0.3, rim), mix(0.14, 0.28, rim), 0.92 * cover(g)]);
    layers.push([0.38, 0.33, 0.32, cover(filament(x, y) - 1.1)]);
    const hl = clamp(1 - Math.hypot((x - 60) / 14, (y - 62) / 20));
    layers.push([1, 0.92, 0.9, 0.22 * smoothstep(0, 1, hl) * cover(g)]);
  }
  const s = screw(x, y);
  const groove = 0.5 + 0.5 * Math.cos(((y - 0.18 * (x - CX) - 154) / 8) * 2 * Math.PI);
  const metal = lit ? [0.62, 0.57, 0.5] : [0.4, 0.38, 0.36];
  const dark = lit ? [0.36, 0.32, 0.28] : [0.22, 0.21, 0.2];
  const edge = clamp(Math.abs(x - CX) / 23);
  layers.push([
    mix(metal[0], dark[0], Math.max(groove * 0.8, edge * edge)),
    mix(metal[1], dark[1], Math.max(groove * 0.8, edge * edge)),
    mix(metal[2], dark[2], Math.max(groove * 0.8, edge * edge)),
    cover(s),
  ]);
  layers.push([0.16, 0.15, 0.15, cover(tip(x, y))]);

  // Composite bottom to top with "over", in premultiplied form.
  let r = 0;
  let gr = 0;
  let b = 0;
  let a = 0;
  for (const [lr, lg, lb, la] of layers) {
    r = lr * la + r * (1 - la);
    gr = lg * la + gr * (1 - la);
    b = lb * la + b * (1 - la);
    a = la + a * (1 - la);
  }
  return a > 0 ? [r / a, gr / a, b / a, a] : [0, 0, 0, 0];
}

/**
 * A `width` x `height` PNG whose every pixel averages `n` x `n` samples of `sample(x, y)`, which
 * gives a straight-alpha colour [r, g, b, a] in 0..1 at a point in pixel coordinates.
 */
export function supersample(width, height, n, sample) {
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = sample(px + (sx + 0.5) / n, py + (sy + 0.5) / n);
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const i = (py * width + px) * 4;
      png.data[i] = a > 0 ? Math.round((255 * r) / a) : 0;
      png.data[i + 1] = a > 0 ? Math.round((255 * g) / a) : 0;
      png.data[i + 2] = a > 0 ? Math.round((255 * b) / a) : 0;
      png.data[i + 3] = Math.round((255 * a) / (n * n));
    }
  }
  return PNG.sync.write(png, { deflateLevel: 9 });
}

/** Renders one picture at `scale` device pixels per logical pixel, 2x2 supersampled. */
export function renderBulb(lit, scale) {
  return supersample(BULB_SIZE.width * scale, BULB_SIZE.height * scale, 2, (x, y) =>
    shade(lit, x / scale, y / scale, 1 / scale),
  );
}

/**
 * The compressed copies of a picture, by file extension. The settings keep the decoded pixels
 * (premultiplied) within one step of 255 of the PNG's on average and 16 at most, so the copies
 * cannot be told apart on screen (scripts/assets.test.ts and e2e/pictures.spec.ts hold them to
 * that). WebP is near-lossless, as its lossy mode halves chroma and the bulbs' thin filament and
 * warm edges would bleed. No AVIF: Chromium draws the soft edges of the AVIFs that sharp and
 * libavif write up to 20 steps more opaque than they are (it reads their alpha as limited range).
 */
export const ENCODERS = {
  webp: (image) => image.webp({ nearLossless: true, quality: 40, effort: 6 }),
};

/** The file name of one picture: `bulb_dark.png`, `bulb_dark@2x.webp`, ... */
export function bulbFile(name, scale, extension) {
  return `${name}${scale === 1 ? '' : `@${scale}x`}.${extension}`;
}

/** The densities each picture is drawn at: 1x, 2x and 3x screens. */
export const SCALES = [1, 2, 3];

/** The pictures the light view shows: the unlit and the lit bulb. */
export const BULBS = [
  ['bulb_dark', false],
  ['bulb_light1', true],
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? 'src/assets';
  mkdirSync(outDir, { recursive: true });
  for (const [name, lit] of BULBS) {
    for (const scale of SCALES) {
      const png = renderBulb(lit, scale);
      const outputs = [['png', png]];
      for (const [extension, encode] of Object.entries(ENCODERS)) {
        outputs.push([extension, await encode(sharp(png)).toBuffer()]);
      }
      for (const [extension, bytes] of outputs) {
        const file = join(outDir, bulbFile(name, scale, extension));
        writeFileSync(file, bytes);
        console.log(`wrote ${file} (${bytes.length} bytes)`);
      }
    }
  }
}
