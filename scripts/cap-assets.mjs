#!/usr/bin/env node
// `node scripts/cap-assets.mjs`: draws the launcher icons and splash images of the native
// projects from the vector brand icon src/app/brand/orvanta_app_icon.svg, so the 1024 px iOS icon
// stays sharp (the web JPEG is sized for the page; a navy placeholder mark while the icon is missing). Chromium does the drawing; the PNGs are written here, without an alpha
// channel wherever the picture is opaque, as the App Store requires of the iOS icon.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { root } from './cap.mjs';

const navy = '#071A33';
const brandIcon = join(root, 'src', 'app', 'brand', 'orvanta_app_icon.svg');

// Stand-in mark: a gold ring on navy.
const placeholder = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
<rect width="1024" height="1024" fill="${navy}"/>
<circle cx="512" cy="512" r="300" fill="none" stroke="#D4A72C" stroke-width="96"/>
<circle cx="512" cy="512" r="64" fill="#F6F1E2"/></svg>`;

const res = join(root, 'android', 'app', 'src', 'main', 'res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Every picture to draw: where it goes, its size and how the mark sits in it. */
function targets() {
  const list = [];
  for (const [density, scale] of Object.entries(densities)) {
    const icon = 48 * scale;
    list.push({
      file: join(res, `mipmap-${density}`, 'ic_launcher.png'),
      width: icon,
      height: icon,
      kind: 'rounded',
    });
    list.push({
      file: join(res, `mipmap-${density}`, 'ic_launcher_round.png'),
      width: icon,
      height: icon,
      kind: 'round',
    });
    // Adaptive icons: a 108 dp layer over the navy background, of which the launcher shows
    // the middle 72 dp or less.
    const layer = 108 * scale;
    list.push({
      file: join(res, `mipmap-${density}`, 'ic_launcher_foreground.png'),
      width: layer,
      height: layer,
      kind: 'foreground',
    });
    const [w, h] = splashSizes[density];
    list.push({
      file: join(res, `drawable-port-${density}`, 'splash.png'),
      width: w,
      height: h,
      kind: 'splash',
    });
    list.push({
      file: join(res, `drawable-land-${density}`, 'splash.png'),
      width: h,
      height: w,
      kind: 'splash',
    });
  }
  list.push({ file: join(res, 'drawable', 'splash.png'), width: 480, height: 320, kind: 'splash' });
  const ios = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
  list.push({
    file: join(ios, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    width: 1024,
    height: 1024,
    kind: 'full',
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({ file: join(ios, 'Splash.imageset', name), width: 2732, height: 2732, kind: 'splash' });
  }
  return list;
}

/** Runs in the page: draws one target and returns its RGBA pixels as base64. */
async function drawInPage({ source, width, height, kind, background }) {
  const image = new Image();
  image.src = source;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  g.imageSmoothingQuality = 'high';
  const draw = (x, y, size, clip) => {
    g.save();
    g.beginPath();
    if (clip === 'round') g.arc(x + size / 2, y + size / 2, size / 2, 0, Math.PI * 2);
    else if (clip === 'rounded') g.roundRect(x, y, size, size, size * 0.22);
    else g.rect(x, y, size, size);
    g.clip();
    // The mark fills its square, cropped to it when the image is not square.
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    const sx = (image.naturalWidth - side) / 2;
    const sy = (image.naturalHeight - side) / 2;
    g.drawImage(image, sx, sy, side, side, x, y, size, size);
    g.restore();
  };
  if (kind === 'full') draw(0, 0, width, 'square');
  else if (kind === 'rounded' || kind === 'round') draw(0, 0, width, kind);
  else if (kind === 'foreground') {
    // 90 dp: the launcher's mask (72 dp at most) shows only the image, whose mark (73 % of
    // its width) then stays inside the 66 dp safe circle.
    const size = width * (90 / 108);
    draw((width - size) / 2, (height - size) / 2, size, 'square');
  } else {
    g.fillStyle = background;
    g.fillRect(0, 0, width, height);
    const size = Math.round(Math.min(width, height) * 0.3);
    draw((width - size) / 2, (height - size) / 2, size, 'rounded');
  }
  const pixels = g.getImageData(0, 0, width, height).data;
  let binary = '';
  for (let i = 0; i < pixels.length; i += 0x8000) {
    binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** PNG of RGBA pixels; written as RGB when every pixel is opaque. */
export function encodePng(width, height, rgba) {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0, o = 0; y < height; y++) {
    rows[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rows[o++] = rgba[i];
      rows[o++] = rgba[i + 1];
      rows[o++] = rgba[i + 2];
      if (!opaque) rows[o++] = rgba[i + 3];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

async function main() {
  const branded = existsSync(brandIcon);
  const source = branded
    ? `data:image/svg+xml;base64,${readFileSync(brandIcon).toString('base64')}`
    : `data:image/svg+xml;base64,${Buffer.from(placeholder).toString('base64')}`;
  console.log(
    branded ? `Drawing from ${brandIcon}` : 'Brand icon missing: drawing the navy placeholder mark',
  );
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const target of targets()) {
      const { file, width, height, kind } = target;
      const rgba = Buffer.from(
        await page.evaluate(drawInPage, { source, width, height, kind, background: navy }),
        'base64',
      );
      writeFileSync(file, encodePng(width, height, rgba));
      console.log(`${width}x${height} ${file.slice(root.length + 1)}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
