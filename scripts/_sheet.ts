/*
 * Tiles the images named after the first argument into one captioned sheet and saves it at the
 * first argument's path.
 */
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
const [out, ...files] = process.argv.slice(2);
const imgs = files.map((f) => `<figure style="margin:4px"><img style="width:412px" src="data:image/png;base64,${readFileSync(f).toString('base64')}"/><figcaption style="font:12px sans-serif">${f.split('/').pop()}</figcaption></figure>`).join('');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
/**
 * 420 is the 412 px image plus its 4 px margins; seven files give four columns and a second row.
 */
const page = await browser.newPage({ viewport: { width: 420 * Math.min(files.length, 4), height: 940 } });
await page.setContent(`<body style="margin:0;display:flex;flex-wrap:wrap">${imgs}</body>`);
await page.screenshot({ path: out, fullPage: true });
await browser.close();
