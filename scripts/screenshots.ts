import { chromium, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { waitForAnimations, waitForScreen } from '../e2e/waits';
import { chromiumArgs, requireChromium } from './find_chromium';
import { startDemoServer } from './demo_server';

// Screenshot of one screen at 412 x 915, signed in as a demo role, from the app already built in dist/:
//   npm run screenshots -- --role L2_ADMIN --screen dashboard [--open "Text to tap"]... [--name file]
// --screen is one of the entry screens below; --open taps texts on the home screen in order (a drawer entry,
// a card) to reach any other screen first. The PNG goes to e2e/.out/.

const USERS: Record<string, string> = {
  SUPERADMIN: 'superadmin@corvalen.demo',
  L1_MANAGER: 'l1manager@corvalen.demo',
  L2_ADMIN: 'l2admin@corvalen.demo',
  L3_SUPERVISOR: 'supervisor@corvalen.demo',
  PAYROLL_COMPLIANCE: 'payroll@corvalen.demo',
  Employee: 'employee@corvalen.demo',
};
const SCREENS = ['splash', 'login', 'otp', 'pin-setup', 'app-lock', 'dashboard'] as const;
type Screen = (typeof SCREENS)[number];

const PASSWORD = 'Demo@1234';
const CODE = '1234'; // the demo server started below makes every code this one
const PIN = '1111';
const outDir = fileURLToPath(new URL('../e2e/.out/', import.meta.url));

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    role: { type: 'string', default: 'SUPERADMIN' },
    user: { type: 'string' },
    screen: { type: 'string', default: 'dashboard' },
    open: { type: 'string', multiple: true, default: [] },
    name: { type: 'string' },
  },
});
const user =
  values.user ??
  USERS[values.role] ??
  fail(`Unknown role ${values.role}: one of ${Object.keys(USERS).join(', ')}`);
const screen = (SCREENS as readonly string[]).includes(values.screen)
  ? (values.screen as Screen)
  : fail(`Unknown screen ${values.screen}: one of ${SCREENS.join(', ')}`);
if (values.open.length > 0 && screen !== 'dashboard')
  fail('--open starts from the home screen (--screen dashboard)');
const file = `${outDir}${values.name ?? [values.role, screen, ...values.open].join('-').replace(/[^\w-]+/g, '_')}.png`;

async function typeDigits(page: Page, label: string, digits: string) {
  await page.getByLabel(label, { exact: true }).focus();
  await page.keyboard.type(digits);
}

/** Walks from a fresh start to `screen`, stopping there. */
async function reach(page: Page, url: string): Promise<void> {
  await page.goto(url);
  if (screen === 'splash') return void (await waitForScreen(page, 'splash'));
  await waitForScreen(page, 'login', { timeout: 20_000 });
  await page.locator('[data-screen="splash"]').waitFor({ state: 'detached' });
  if (screen === 'login') return;
  await page.getByLabel('Email or Mobile Number', { exact: true }).fill(user);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await waitForScreen(page, 'otp');
  if (screen === 'otp') return;
  await typeDigits(page, 'Verification Code', CODE);
  await waitForScreen(page, 'pin-setup'); // a fresh browser profile has no PIN yet
  if (screen === 'pin-setup') return;
  await typeDigits(page, 'New 4-Digit PIN', PIN);
  await typeDigits(page, 'Confirmation PIN', PIN);
  await waitForScreen(page, 'dashboard');
  if (screen === 'app-lock') {
    await page.reload();
    await waitForScreen(page, 'app-lock');
    return;
  }
  for (const text of values.open) {
    await page.getByText(text, { exact: true }).first().click();
    await waitForAnimations(page);
  }
}

const demo = await startDemoServer();
const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await reach(page, demo.url);
  await waitForAnimations(page);
  mkdirSync(outDir, { recursive: true });
  await page.screenshot({ path: file });
  console.log(file);
} finally {
  await browser.close();
  await demo.stop();
}
