// Renders the app icons and the default cover from SVG with the system Chromium.
// Run by hand after changing a picture: node tools/make-images.mjs
import { writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const lantern = (/** @type {string} */ colour) => `
  <g fill="none" stroke="${colour}" stroke-linecap="round" stroke-width="7">
    <path d="M36 40 a20 20 0 0 0 0 28" /><path d="M26 32 a32 32 0 0 0 0 44" />
    <path d="M92 40 a20 20 0 0 1 0 28" /><path d="M102 32 a32 32 0 0 1 0 44" />
  </g>
  <g fill="${colour}">
    <rect x="54" y="20" width="20" height="8" rx="3" />
    <path d="M50 30 h28 l6 12 v40 l-6 12 h-28 l-6 -12 v-40 z" />
    <rect x="52" y="98" width="24" height="8" rx="3" />
  </g>
  <path d="M64 44 c8 10 10 16 10 22 a10 10 0 0 1 -20 0 c0 -6 2 -12 10 -22 z" fill="#ffca28" />`;

const icon = (/** @type {number} */ inset) => `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">
    <rect width="128" height="128" rx="${inset ? 0 : 28}" fill="#1976d2" />
    <g transform="translate(${inset} ${inset}) scale(${(128 - 2 * inset) / 128})">${lantern('#ffffff')}</g>
  </svg>`;

const cover = `
  <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#455a64" /><stop offset="1" stop-color="#263238" /></linearGradient></defs>
    <rect width="128" height="128" fill="url(#g)" />
    <g transform="translate(24 24) scale(0.625)" opacity="0.9">${lantern('#cfd8dc')}</g>
  </svg>`;

const targets = [
  { file: 'public/icons/icon-192.png', size: 192, svg: icon(0) },
  { file: 'public/icons/icon-512.png', size: 512, svg: icon(0) },
  { file: 'public/icons/icon-maskable-512.png', size: 512, svg: icon(16) },
  { file: 'assets/images/default_cover.png', size: 300, svg: cover },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const { file, size, svg } of targets) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
    );
    await writeFile(file, await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
