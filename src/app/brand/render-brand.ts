// Renders the brand SVGs of this folder to the JPEG and PNG assets under public/ with Debian's
// Chromium (Roboto from @fontsource). Run after changing an SVG: npx tsx src/app/brand/render-brand.ts
// [part of a file name ...] (all outputs without names). The JPEGs are sized for their largest
// box on screen at quality 80, sharp on phone screens without shipping pixels nobody sees: the
// icon (118 px box) 2.7×, the logo (its image 166 × 94 px in the sign-in card) 2×. The native icons
// are drawn from the SVG itself by scripts/cap-assets.mjs.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../../e2e/chromium';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../..');
const fonts = join(root, 'node_modules/@fontsource/roboto/files');
const fontFace = (weight: number) =>
  `@font-face{font-family:Roboto;font-weight:${weight};src:url(${pathToFileURL(join(fonts, `roboto-latin-${weight}-normal.woff2`))})}`;

const jpegQuality = 80;

const outputs = [
  { svg: 'orvanta_app_icon.svg', file: 'public/assets/brand/orvanta_app_icon.jpg', width: 320, height: 320 },
  { svg: 'orvanta_logo.svg', file: 'public/assets/brand/orvanta_logo.jpg', width: 330, height: 200 },
  { svg: 'orvanta_app_icon.svg', file: 'public/assets/icons/icon-512.png', width: 512, height: 512 },
  { svg: 'orvanta_app_icon.svg', file: 'public/assets/icons/icon-192.png', width: 192, height: 192 },
  { svg: 'orvanta_app_icon.svg', file: 'public/assets/icons/apple-touch-icon.png', width: 180, height: 180 },
  { svg: 'orvanta_app_icon.svg', file: 'public/assets/icons/favicon-32.png', width: 32, height: 32 },
];

const wanted = process.argv.slice(2);
const chosen = outputs.filter(
  ({ file }) => wanted.length === 0 || wanted.some((part) => file.includes(part)),
);

const work = mkdtempSync(join(tmpdir(), 'orvanta-brand-'));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const { svg, file, width, height } of chosen) {
    const source = readFileSync(join(here, svg), 'utf8');
    await page.setViewportSize({ width, height });
    const html = join(work, 'brand.html');
    writeFileSync(
      html,
      `<style>${fontFace(700)}${fontFace(900)}html,body{margin:0}svg{display:block;width:${width}px;height:${height}px}</style>${source}`,
    );
    await page.goto(pathToFileURL(html).href);
    await page.evaluate(() => document.fonts.ready);
    const type = file.endsWith('.jpg') ? 'jpeg' : 'png';
    const image = await page.screenshot({ type, ...(type === 'jpeg' ? { quality: jpegQuality } : {}) });
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), image);
    console.log(`${file} ${width}×${height}, ${(image.length / 1024).toFixed(1)} KiB`);
  }
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
