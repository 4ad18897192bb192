// Renders the stand-ins' album covers as small JPEGs with the system Chromium.
// Run by hand after changing the catalogue: node tools/search-standins/makeCovers.mjs
import { writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { CATALOGUE } from './catalogue.mjs';

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // The viewport has the same size as the body below, so the screenshot, which captures just the
  // viewport, is the whole 300 by 300 cover without margins.
  const page = await browser.newPage({ viewport: { width: 300, height: 300 } });
  for (const track of CATALOGUE) {
    await page.setContent(`<body style="margin:0;width:300px;height:300px;display:flex;align-items:flex-end;
      background:linear-gradient(135deg, ${track.colours[0]}, ${track.colours[1]});font-family:sans-serif;color:white">
      <div style="padding:20px"><div style="font-size:30px;font-weight:700">${track.title}</div>
      <div style="font-size:18px;opacity:.85">${track.artist}</div></div></body>`);
    const file = new URL(`./covers/${track.cover}.jpg`, import.meta.url);
    await writeFile(file, await page.screenshot({ type: 'jpeg', quality: 70 }));
    console.log(`wrote covers/${track.cover}.jpg`);
  }
} finally {
  // Runs even when a render or write throws, so a failed run leaves no Chromium process behind.
  await browser.close();
}
