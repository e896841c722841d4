/*
 * Starts the demo server, opens the app in a phone-sized Chromium context and walks through
 * registration by invite token to the signature pad, where it draws one stroke with the mouse. The
 * pad's size, the input events it receives, its markup and a screenshot then show how the stroke
 * was handled.
 */
import { chromium } from 'playwright-core';
import { startDemoServer } from './demo_server';
import { chromiumArgs, requireChromium } from './find_chromium';
const demo = await startDemoServer();
const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
// Messages starting with "[" are dropped; the "EV" lines logged inside the page by the pad's
// listeners reach the terminal through here.
page.on('console', (m) => { if (!m.text().startsWith('[')) console.log('CONSOLE', m.text()); });
try {
  await page.goto(demo.url);
  await page.getByRole('button', { name: 'New Onboarding / Register' }).click({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Invite Token' }).click();
  await page.getByLabel('Enter Invite Token').fill('RM4T8W2N');
  await page.getByRole('button', { name: 'Verify Identity' }).click();
  await page.getByLabel('One-time code').waitFor();
  await page.waitForTimeout(500);
  await page.getByLabel('One-time code').focus();
  await page.keyboard.type('1234');
  await page.getByRole('button', { name: 'English + हिंदी' }).click();
  await page.waitForTimeout(1500);
  const pad = page.getByRole('img', { name: 'Signature pad' });
  // Mouse coordinates count from the viewport, so the pad has to be in view before its box is
  // read.
  await pad.scrollIntoViewIfNeeded();
  console.log(await pad.evaluate((c: any) => `${c.width}x${c.height} css ${c.offsetWidth}x${c.offsetHeight}`));
  await pad.evaluate((c) => { for (const t of ['pointerdown','pointermove','pointerup','mousedown','touchstart']) c.addEventListener(t, (e: any) => console.log('EV', t, e.buttons, e.pointerType)); });
  const box = (await pad.boundingBox())!;
  console.log(JSON.stringify(box));
  await page.mouse.move(box.x + 30, box.y + 80);
  await page.mouse.down();
  // Five moves of 20 px take x from 30 to 130 past the pad's left edge, each sent as two move
  // events.
  for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + 30 + i * 20, box.y + 60, { steps: 2 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/pad.png' });
  console.log(await page.locator('.cw-pad').evaluate((el) => el.outerHTML.slice(0, 300)));
} finally {
  await browser.close();
  await demo.stop();
}
