// Draws the app icons from the lit bulb (web app manifest, Android launcher, iOS app icon) and the
// dark launch images of the native projects, all on the app's dark red, and the bulb's white
// outline for Android's themed (monochrome) launcher icon and the reminder's status-bar icon.
//   node scripts/draw-icons.mjs
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { BULB_SIZE, shade, supersample } from './draw-bulbs.mjs';

const DARK = [0x22, 0x00, 0x00];

/** The icon's ground, in 0..1: the dark red with a warm red glow behind the bulb. */
function ground(x, y, size) {
  const t = Math.min(1, Math.hypot(x - size / 2, y - size / 2) / (size * 0.5));
  const glow = (1 - t) ** 1.6;
  return [(DARK[0] + (150 - DARK[0]) * glow) / 255, (DARK[1] + 12 * glow) / 255, (DARK[2] + 14 * glow) / 255];
}

/**
 * An icon `size` pixels square: the lit bulb `bulbFraction` of the height, centred, over the
 * ground (or transparent for an adaptive icon's foreground), optionally cut to a circle.
 */
export function renderIcon(size, { bulbFraction, withGround = true, round = false }) {
  const scale = (size * bulbFraction) / BULB_SIZE.height;
  const left = (size - BULB_SIZE.width * scale) / 2;
  const top = (size - BULB_SIZE.height * scale) / 2;
  return supersample(size, size, 3, (x, y) => {
    if (round && Math.hypot(x - size / 2, y - size / 2) > size / 2) return [0, 0, 0, 0];
    const base = withGround ? ground(x, y, size) : [0, 0, 0];
    const baseA = withGround ? 1 : 0;
    const bx = (x - left) / scale;
    const by = (y - top) / scale;
    if (bx < 0 || by < 0 || bx >= BULB_SIZE.width || by >= BULB_SIZE.height) return [...base, baseA];
    // The bulb over the ground, with "over".
    const [cr, cg, cb, ca] = shade(true, bx, by, 1 / scale);
    const a = ca + baseA * (1 - ca);
    if (a === 0) return [0, 0, 0, 0];
    return [...[cr, cg, cb].map((c, k) => (c * ca + base[k] * baseA * (1 - ca)) / a), a];
  });
}

/**
 * The bulb's outline `size` pixels square, white on transparent, `bulbFraction` of the height:
 * the unlit bulb's coverage, whose glass is 92 % opaque, made whole.
 */
export function renderOutline(size, bulbFraction) {
  const scale = (size * bulbFraction) / BULB_SIZE.height;
  const left = (size - BULB_SIZE.width * scale) / 2;
  const top = (size - BULB_SIZE.height * scale) / 2;
  return supersample(size, size, 3, (x, y) => {
    const bx = (x - left) / scale;
    const by = (y - top) / scale;
    if (bx < 0 || by < 0 || bx >= BULB_SIZE.width || by >= BULB_SIZE.height) return [0, 0, 0, 0];
    return [1, 1, 1, Math.min(1, shade(false, bx, by, 1 / scale)[3] / 0.92)];
  });
}

/** The PNG re-encoded without an alpha channel (colour type 2), refusing one that is not opaque. */
export function withoutAlpha(pngBytes) {
  const png = PNG.sync.read(pngBytes);
  for (let i = 3; i < png.data.length; i += 4)
    if (png.data[i] !== 255) throw new Error(`pixel ${(i - 3) / 4} is not opaque`);
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
}

/** Android's densities with their pixels per dp. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The reminder's status-bar icon, a 24 dp drawable (its name is the notification's smallIcon). */
export const STATUS_BAR_ICON = { name: 'ic_stat_velmora', dp: 24, bulbFraction: 20 / 24 };

/** A launch image: the app's dark red all over. */
export function renderLaunch(width, height) {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([...DARK, 255], i * 4);
  return PNG.sync.write(png, { deflateLevel: 9 });
}

function sizeOf(file) {
  const png = PNG.sync.read(readFileSync(file));
  return [png.width, png.height];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const write = (file, data) => {
    writeFileSync(file, data);
    console.log(`wrote ${file}`);
  };
  write('public/icons/icon-48.png', renderIcon(48, { bulbFraction: 0.8 }));
  write('public/icons/icon-192.png', renderIcon(192, { bulbFraction: 0.72 }));
  write('public/icons/icon-512.png', renderIcon(512, { bulbFraction: 0.72 }));
  write('public/icons/icon-maskable-512.png', renderIcon(512, { bulbFraction: 0.52 }));
  write('public/icons/apple-touch-icon.png', renderIcon(180, { bulbFraction: 0.68 }));

  const res = 'android/app/src/main/res';
  for (const [density, perDp] of Object.entries(DENSITIES)) {
    // Themed icon: the launcher tints the outline, on the adaptive icon's 108 dp, like the foreground.
    write(join(res, `mipmap-${density}`, 'ic_launcher_monochrome.png'), renderOutline(108 * perDp, 0.46));
    const icon = STATUS_BAR_ICON;
    const dir = join(res, `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    write(join(dir, `${icon.name}.png`), renderOutline(icon.dp * perDp, icon.bulbFraction));
  }
  for (const dir of readdirSync(res)) {
    for (const [name, options] of [
      ['ic_launcher.png', { bulbFraction: 0.7 }],
      ['ic_launcher_round.png', { bulbFraction: 0.62, round: true }],
      // Adaptive icon: the system draws the ground colour and masks to its 66 of 108 dp.
      ['ic_launcher_foreground.png', { bulbFraction: 0.46, withGround: false }],
    ]) {
      const file = join(res, dir, name);
      // A density without such an icon is left as it is; any other failure stops the script.
      if (!existsSync(file)) continue;
      const [w] = sizeOf(file);
      write(file, renderIcon(w, options));
    }
    const splash = join(res, dir, 'splash.png');
    if (existsSync(splash)) {
      const [w, h] = sizeOf(splash);
      write(splash, renderLaunch(w, h));
    }
  }
  // App Store Connect refuses an app icon with an alpha channel, even a fully opaque one.
  write(
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    withoutAlpha(renderIcon(1024, { bulbFraction: 0.66 })),
  );
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    write(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, renderLaunch(2732, 2732));
  }
}
