// Draws the app's icon in every size the web app, Android and iOS ask for, with the local Chromium.
// Run after changing the drawing: node scripts/make-icons.mjs (the PNGs are committed).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';

const TEAL = '#0b6e79';
// the house with two air currents, drawn on a 512 square around its centre
const GLYPH = `
  <path d="M256 118 L404 238 V394 H108 V238 Z" fill="none" stroke="#fff" stroke-width="30" stroke-linejoin="round"/>
  <path d="M168 290 q22 -22 44 0 t44 0 t44 0 t44 0" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round"/>
  <path d="M168 346 q22 -22 44 0 t44 0 t44 0 t44 0" fill="none" stroke="#9be3d4" stroke-width="22" stroke-linecap="round"/>`;

// the notification icon: the system keeps only its shape, so the glyph is drawn in one colour, larger and bolder
const MONO_GLYPH = GLYPH.replace(/stroke="#[0-9a-f]+"/g, 'stroke="#fff"').replace(/stroke-width="(\d+)"/g, (_, w) => `stroke-width="${Math.round(w * 1.4)}"`);

const BACKGROUNDS = {
  rounded: `<rect width="512" height="512" rx="112" fill="${TEAL}"/>`,
  square: `<rect width="512" height="512" fill="${TEAL}"/>`,
  circle: `<circle cx="256" cy="256" r="256" fill="${TEAL}"/>`,
  none: '',
};

/** The icon as SVG: `scale` shrinks the glyph into a platform's safe zone. */
function icon(background, scale = 1, width = 512, height = 512, drawing = GLYPH) {
  const s = scale * Math.min(width, height) / 512;
  const glyph = `<g transform="translate(${width / 2} ${height / 2}) scale(${s}) translate(-256 -256)">${drawing}</g>`;
  const back = background === 'fill' ? `<rect width="${width}" height="${height}" fill="${TEAL}"/>` : BACKGROUNDS[background];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${back}${glyph}</svg>`;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

/** [file, svg, width, height] for every picture. */
const pictures = [
  ['public/icons/icon.svg', icon('rounded')],
  ['public/icons/icon-192.png', icon('rounded'), 192],
  ['public/icons/icon-512.png', icon('rounded'), 512],
  // maskable: the platform cuts its own shape, so the glyph keeps to the inner 80 % circle
  ['public/icons/maskable-192.png', icon('square', 0.82), 192],
  ['public/icons/maskable-512.png', icon('square', 0.82), 512],
  ['public/icons/apple-touch-icon.png', icon('square', 0.82), 180],
  // iOS wants one opaque 1024 square and rounds it itself
  ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', icon('square', 0.82), 1024],
  ['ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png', icon('fill', 0.3, 2732, 2732), 2732, 2732],
  ['ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png', icon('fill', 0.3, 2732, 2732), 2732, 2732],
  ['ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png', icon('fill', 0.3, 2732, 2732), 2732, 2732],
  [`${ANDROID_RES}/drawable/splash.png`, icon('fill', 0.45, 480, 320), 480, 320],
];
for (const [density, k] of Object.entries(DENSITIES)) {
  pictures.push([`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, icon('rounded'), 48 * k]);
  pictures.push([`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, icon('circle', 0.85), 48 * k]);
  // adaptive icons: 108 dp layers of which the inner 66 dp circle always shows
  pictures.push([`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, icon('none', 0.72), 108 * k]);
  // status-bar notification icon: 24 dp, white on transparent
  pictures.push([`${ANDROID_RES}/drawable-${density}/ic_stat_kdm.png`, icon('none', 1.35, 512, 512, MONO_GLYPH), 24 * k]);
  const [w, h] = SPLASH[density];
  pictures.push([`${ANDROID_RES}/drawable-port-${density}/splash.png`, icon('fill', 0.45, w, h), w, h]);
  pictures.push([`${ANDROID_RES}/drawable-land-${density}/splash.png`, icon('fill', 0.45, h, w), h, w]);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not under this name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/** A Windows icon file holding PNG images, as every browser reads favicon.ico. */
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });

async function render(svg, width, height = width) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace(/width="\d+" height="\d+"/, `width="${width}" height="${height}"`)}</body></html>`);
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

for (const [file, svg, width, height] of pictures) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, width ? await render(svg, width, height) : svg + '\n');
}
const favicon = [];
for (const size of [16, 32, 48]) favicon.push({ size, data: await render(icon('rounded'), size) });
writeFileSync('public/favicon.ico', ico(favicon));
writeFileSync(`${ANDROID_RES}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${TEAL.toUpperCase()}</color>\n</resources>\n`);
await browser.close();
console.log(`${pictures.length + 1} pictures written`);
