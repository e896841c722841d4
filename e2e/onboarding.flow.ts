/*
 * Runs the HR screens against a demo backend in a browser and compares them with facts computed
 * here from a freshly seeded store. That store does not follow what the browser does, so the
 * expected figures after a change are the seeded ones plus one. The first test compares exact
 * counts and needs an untouched queue; the role tests compare the tab labels without their counts.
 * The candidate's part is split: direct requests save the form pages, and the browser takes over
 * at the declaration. The two change-request tests share the server's data and so pick different
 * requests.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../demo_backend/app';
import { changeRequests } from '../demo_backend/queries';
import { fullName, seedFacts } from '../demo_backend/seed/facts';
import { DEMO_CODE, animationsDone, signIn, typeDigits } from './auth_steps';
import { identify, openPortal, portal } from './portal_steps';
import { setupFlow } from './support';
import { homeScreenLoaders } from '../corvalen_hrms/screen_loaders';

// The HR side of onboarding in the browser: the queue by role, the invitation (refused, then sent), the invited
// candidate's portal submission, and the change-request list as L1 and L2.
const flow = setupFlow();

/** The demo's seed as the server starts with it; each test reads what it expects from here. */
const seed = createDemoApp().store;
const facts = seedFacts(seed);
/** "Edit Profile" leads to the interactive review, offered only in a build that has it. */
const interactiveReviewBuilt = homeScreenLoaders.AdminInteractiveReviewScreen !== undefined;

const queue = (page: Page) => page.locator('[data-screen="onboarding-queue"]');
/**
 * Open at the end because the count badge follows the label in the tab's name: "Draft" has to
 * match "Draft5" too.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
/** A row card by the name it shows (a button once the review it opens is built). */
const card = (page: Page, name: string) =>
  queue(page)
    .locator('.queue-row')
    .filter({ has: page.locator('.kit-row__title', { hasText: new RegExp(`^${name}$`) }) });

/** Waits for the entrances, slides and fades to end; also those inside Ionic's shadow trees. */
async function settled(page: Page) {
  await animationsDone(page);
  // Runs in the page again and again until it holds. An animation without end, such as a
  // spinner's, counts as settled, or the wait would never finish; so does a page with no shadow
  // roots, where there is nothing to check. Shadow trees nested in other shadow trees are not
  // reached by this query.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('*')]
      .filter((el) => el.shadowRoot)
      .every((el) =>
        el
          .shadowRoot!.getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
      ),
  );
}

async function shot(name: string) {
  // Settles flow.page before the picture; a second page has to be settled by its own call, as the
  // candidate's is.
  await settled(flow.page);
  await flow.shot(name);
}

/** Signs in, closes the greeting and opens a drawer entry. */
async function openFromDrawer(page: Page, user: string, entry: string) {
  await signIn(page, flow.url, user);
  const greeting = page.getByRole('dialog', { name: 'Welcome' });
  await greeting.waitFor({ state: 'visible', timeout: 15_000 });
  await settled(page);
  await greeting.getByRole('button', { name: 'Let’s Get Started' }).click();
  await greeting.waitFor({ state: 'hidden' });
  // the sign-in's snack bar would cover the foot of the screenshots
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)'), null, {
    timeout: 10_000,
  });
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor({ state: 'visible' });
  await settled(page);
  await drawer.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
}

async function openQueue(page: Page, user: string) {
  await openFromDrawer(page, user, 'Onboarding');
  await queue(page).waitFor({ state: 'visible' });
  // Elements with the status role in the queue are taken as the sign of a list still loading. The
  // helper returns once there are none, so the tab checks after it can read without polling.
  await expect.poll(() => queue(page).getByRole('status').count()).toBe(0);
}

/** Each tab's label, and its count badge ('' without one). */
async function tabsOf(page: Page): Promise<string[][]> {
  // Reads labels and badges in one call inside the page, so they belong to the same moment. It
  // does not wait: the caller makes sure the queue has loaded. A tab without a badge gives
  // ['Draft', ''].
  return queueTabs(page).evaluateAll((tabs) =>
    tabs.map((t) => [
      t.firstElementChild?.textContent ?? '',
      t.querySelector('.kit-badge')?.textContent ?? '',
    ]),
  );
}
const queueTabs = (page: Page) => page.getByRole('tab');

/**
 * Zero gives the empty string, the same as tabsOf returns for a tab without a badge: 4 becomes
 * "4", 0 becomes "".
 */
const badge = (count: number) => (count > 0 ? String(count) : '');

/** The invitation sheet's fields, by their labels. */
function inviteSheet(page: Page) {
  const sheet = page.locator('ion-modal.invite-sheet');
  const field = (label: string) => sheet.getByLabel(new RegExp(`^${label}`));
  return { sheet, field };
}

async function fillInvite(page: Page, values: { mobile: string; email: string }) {
  const { field } = inviteSheet(page);
  // Starts from a designation and looks up the department it belongs to, so the two choices fit
  // together. The ids are compared as numbers, so "3" and 3 count as equal.
  const designation = seed.designations[0];
  const department = seed.departments.find((d) => Number(d.id) === Number(designation.department_id))!;
  await field('First Name').fill('Pooja');
  await field('Last Name').fill('Kadam');
  await field('Mobile Number').fill(values.mobile);
  await field('Email Address').fill(values.email);
  await field('Department').selectOption({ label: String(department.dept_name) });
  await field('Designation').selectOption({ label: String(designation.designation_name) });
}

async function resultDialog(page: Page, title: 'Success' | 'Action Failed', message: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  // The message is looked for inside the dialog of that title, so the right words under the wrong
  // title do not pass. The dialog is returned open, for a picture and the tap on OK.
  await dialog.getByText(message).waitFor();
  return dialog;
}

/** The candidate's four page saves, sent as the portal sends them, so the browser part starts at the declaration. */
async function savePagesFor(token: string) {
  const api = `${flow.url}corvalen-backend/api/candidate_portal.php`;
  // Sends one action with the token and throws unless the reply says success is true; the action's
  // name in the error tells which save was refused. The HTTP status is not looked at.
  const post = async (body: Record<string, unknown>) => {
    const reply = (await (
      await fetch(api, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token, ...body }),
      })
    ).json()) as { success?: boolean; message?: string };
    if (reply.success !== true) throw new Error(`${String(body.action)}: ${reply.message ?? 'refused'}`);
  };
  const picture = `data:image/jpeg;base64,${readFileSync(
    new URL('../demo_backend/fixtures/demo_document.jpg', import.meta.url),
  ).toString('base64')}`;
  // The order matters: the code is requested, then confirmed under the same purpose, and the saves
  // come after. Each post is awaited before the next begins.
  await post({ action: 'send_otp', otp_purpose: 'Onboarding_Login' });
  await post({ action: 'verify_otp', otp_purpose: 'Onboarding_Login', otp: DEMO_CODE });
  // The name repeats the invitation's, as the queue is searched for "Pooja Kadam" afterwards.
  await post({
    action: 'save_personal_details',
    first_name: 'Pooja',
    last_name: 'Kadam',
    father_husband_name: 'Sunil Kadam',
    dob: '1997-06-21',
    gender: 'Female',
    marital_status: 'Unmarried',
    aadhaar_number: '345678901234',
  });
  await post({
    action: 'save_address_details',
    perm_address_line_1: '12, Shivaji Nagar',
    perm_city: 'Pune',
    perm_state: 'Maharashtra',
    perm_pincode: '411005',
    emergency_contact_name: 'Sunil Kadam',
    emergency_contact_relation: 'Father',
    emergency_contact_phone: '9822011223',
  });
  await post({
    action: 'save_background_details',
    bank_name: 'HDFC Bank',
    bank_account_no: '50100011122233',
    ifsc_code: 'HDFC0001234',
    bank_branch: 'PUNE - BANER ROAD',
    ref1_name: 'Meera Kulkarni',
    ref1_relation: 'Friend',
    ref1_phone: '9811122233',
  });
  const docs = Object.fromEntries(
    ['Live_Photo', 'Photo', 'Aadhaar', 'Bank_Passbook', 'Thumb_Impression', 'Signature'].map((d) => [
      d,
      picture,
    ]),
  );
  await post({ action: 'upload_documents', docs });
}

async function tapTab(page: Page, name: string) {
  await tab(page, name).click();
  // The selection is awaited before the loading sign: checked right after the tap, "no status
  // element" could still be true of the previous tab's list.
  await expect.poll(() => tab(page, name).getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => queue(page).getByRole('status').count()).toBe(0);
}

describe('onboarding queue', () => {
  it('SUPERADMIN: tabs, the approved search, a refused and a sent invitation, the portal submission', async () => {
    const { page } = flow;
    const { counts } = facts;
    await openQueue(page, 'superadmin@corvalen.demo');
    expect(await tabsOf(page)).toEqual([
      ['Draft', badge(counts.Draft)],
      ['Pending L2', badge(counts.Pending_L2)],
      ['Pending L1', badge(counts.Pending_L1)],
      ['Approved', badge(counts.Approved)],
    ]);
    expect(await tab(page, 'Pending L2').getAttribute('aria-selected')).toBe('true');
    await card(page, fullName(facts.queue('Pending_L2')[0])).waitFor();
    await shot('queue-superadmin');

    await tapTab(page, 'Draft');
    await card(page, fullName(facts.queue('Draft')[0])).waitFor();
    await tapTab(page, 'Pending L1');
    await card(page, fullName(facts.queue('Pending_L1')[0])).waitFor();
    await tapTab(page, 'Approved');
    const approved = facts.queue('Approved');
    await card(page, fullName(approved[0])).waitFor();
    await shot('queue-approved');

    // a part of a last name, typed in capitals: every approved row that holds it, and no other
    const query = String(approved[0].last_name).slice(0, 3).toUpperCase();
    const search = page.getByRole('searchbox', { name: 'Search approved by Name or Phone...' });
    await search.fill(query);
    // Filters the seed by the whole name, so a first name holding the letters counts too. A last
    // name "Thorat", for instance, gives the query "THO", and both sides are compared in lower
    // case.
    const matching = approved.filter((r) => fullName(r).toLowerCase().includes(query.toLowerCase()));
    await expect.poll(() => queue(page).locator('.queue-row').count()).toBe(matching.length);
    await shot('queue-approved-search');
    await search.fill('zzzz');
    await queue(page).getByText('No results for "zzzz".').waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await card(page, fullName(approved[0])).waitFor();

    // New Invite: the checks, then a refusal by the backend that keeps the sheet and its fields
    await page.getByRole('button', { name: 'New Invite' }).click();
    const { sheet, field } = inviteSheet(page);
    await sheet.waitFor();
    await shot('invite-sheet');
    await sheet.getByRole('button', { name: 'Send Invite' }).click();
    await sheet.getByText('Valid 10-digit mobile required').waitFor();
    await shot('invite-sheet-errors');
    const taken = String(seed.profiles.find((p) => p.phone)!.phone);
    // This address and the next one differ by the trailing space alone. With it the sheet says
    // "Invalid domain"; without it the form lets the request go, capital G included, and the
    // refusal that follows is about the mobile number.
    await fillInvite(page, { mobile: taken, email: 'pooja.kadam@Gmail.com ' });
    await sheet.getByRole('button', { name: 'Send Invite' }).click();
    await sheet.getByText('Invalid domain').waitFor();
    await field('Email Address').fill('pooja.kadam@Gmail.com');
    await sheet.getByRole('button', { name: 'Send Invite' }).click();
    const refused = await resultDialog(
      page,
      'Action Failed',
      'A candidate with this mobile number has already been invited.',
    );
    await shot('invite-refused');
    await refused.getByRole('button', { name: 'OK' }).click();
    await refused.waitFor({ state: 'detached' });
    // The refusal must not cost the user the typed values: the number and a name are still in the
    // fields, so just the number is replaced for the next try.
    expect(await field('Mobile Number').inputValue()).toBe(taken);
    expect(await field('First Name').inputValue()).toBe('Pooja');

    const mobile = '9370012345';
    await field('Mobile Number').fill(`${mobile}9`); // an eleventh digit is not taken
    expect(await field('Mobile Number').inputValue()).toBe(mobile);
    await sheet.getByRole('button', { name: 'Send Invite' }).click();
    const sent = await resultDialog(page, 'Success', 'Invite sent successfully!');
    await shot('invite-sent');
    await sent.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => tab(page, 'Draft').getAttribute('aria-selected')).toBe('true');
    await card(page, 'Pooja Kadam').waitFor();
    // Label and count stand together without a space: a seeded count of 4 has to read "Draft5"
    // now.
    await expect.poll(() => tab(page, 'Draft').textContent()).toBe(`Draft${counts.Draft + 1}`);
    await shot('queue-after-invite');

    // The candidate opens the portal with the printed invite and submits.
    const printed = new RegExp(`\\[demo\\] invite for ${mobile}: ([A-Z0-9]+)`).exec(flow.serverLog());
    // The mobile number in the pattern picks this invitation's line from the server's log, and the
    // group holds the token. This check comes first, so that the index below is not taken on null.
    expect(printed).not.toBeNull();
    const token = printed![1];
    await savePagesFor(token);
    const candidate = await flow.newPage();
    await openPortal(candidate, flow.url);
    await identify(candidate, { token });
    await typeDigits(candidate, 'One-time code', DEMO_CODE);
    await candidate.getByRole('button', { name: 'English + हिंदी' }).click();
    const declaration = candidate.locator('[data-page="4"]');
    // The page is looked up by its attribute whether or not it is the one on display, so the
    // computed visibility tells when the portal has reached it.
    await expect.poll(() => declaration.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    await declaration.getByLabel('Current Place/City *').fill('Pune');
    await declaration.getByLabel('I accept all declarations and authorize my digital signature.').check();
    await candidate.getByRole('button', { name: 'Submit Application' }).click();
    await candidate.getByRole('alertdialog', { name: 'Application Submitted!' }).waitFor();
    await settled(candidate);
    await flow.shot('invite-candidate-submitted');
    await candidate.getByRole('button', { name: 'Return to Login' }).click();
    await portal(candidate).waitFor({ state: 'detached' });

    // Back in the queue, the candidate waits for the L2 review.
    const hr = await flow.newPage();
    await openQueue(hr, 'superadmin@corvalen.demo');
    await card(hr, 'Pooja Kadam').waitFor();
    // The queue opens for this user on Pending L2, so the card is found without a tap; the
    // submission moved the candidate there, which raises the seeded count by one.
    await expect.poll(() => tab(hr, 'Pending L2').textContent()).toBe(`Pending L2${counts.Pending_L2 + 1}`);
    await shot('queue-candidate-pending-l2');
  });

  // Columns: role, account, the tabs expected and the one selected at the start. The tab names
  // carry an underscore; replace turns the first one into a space, which is enough as each name
  // has at most one.
  it.each([
    ['L1_MANAGER', 'l1manager@corvalen.demo', ['Pending_L1', 'Approved'], 'Pending_L1'],
    ['L2_ADMIN', 'l2admin@corvalen.demo', ['Draft', 'Pending_L2'], 'Pending_L2'],
  ])('%s sees its two tabs', async (role, user, tabs, first) => {
    const { page } = flow;
    await openQueue(page, user);
    // the counts follow whatever the other tests did: only the labels are compared
    expect((await tabsOf(page)).map(([label]) => label)).toEqual(tabs.map((t) => t.replace('_', ' ')));
    expect(await page.getByRole('tab', { selected: true }).textContent()).toMatch(
      new RegExp(`^${first.replace('_', ' ')}\\d*$`),
    );
    await card(page, fullName(facts.queue(first)[0])).waitFor();
    await shot(`queue-${role.toLowerCase()}`);
    const other = tabs.find((t) => t !== first)!;
    await tapTab(page, other.replace('_', ' '));
    await card(page, fullName(facts.queue(other)[0])).waitFor();
    await shot(`queue-${role.toLowerCase()}-${other.toLowerCase()}`);
  });
});

describe('change requests', () => {
  const openList = async (page: Page, user: string) => {
    await openFromDrawer(page, user, 'Change Requests');
    const list = page.locator('[data-screen="change-requests"]');
    await list.getByRole('article').first().waitFor();
    return list;
  };
  // An index is a position: changeRequests(seed) has to give the requests in the order the screen
  // lists them, or the tests would look at the wrong card.
  const cardAt = (list: Locator, index: number) => list.getByRole('article').nth(index);

  it('L1 approves a pending request without being asked first', async () => {
    const { page } = flow;
    const list = await openList(page, 'l1manager@corvalen.demo');
    await shot('requests-l1');
    const requests = changeRequests(seed);
    const index = requests.findIndex((r) => r.status === 'Pending');
    const pending = cardAt(list, index);
    await pending.scrollIntoViewIfNeeded();
    await pending.getByText('Pending L1 Approval').waitFor();
    // The result dialog is expected straight after the tap; a confirmation in between would make
    // the test fail.
    await pending.getByRole('button', { name: 'Approve' }).click();
    const done = await resultDialog(page, 'Success', 'Request successfully approved.');
    await shot('requests-l1-approved');
    await done.getByRole('button', { name: 'OK' }).click();
    await done.waitFor({ state: 'detached' });
    await cardAt(list, index).getByText('Pending Modification').waitFor();
    await cardAt(list, index).getByText('Awaiting L2 Edits').waitFor();
  });

  it('L2 sees pending requests locked, and "Edit Profile" once the interactive review is built', async () => {
    const { page } = flow;
    const list = await openList(page, 'l2admin@corvalen.demo');
    const requests = changeRequests(seed);
    // the last pending one: the L1 test decides the first
    const pending = cardAt(
      list,
      requests.findLastIndex((r) => r.status === 'Pending'),
    );
    await pending.getByText('Locked until L1 approves').waitFor();
    // count does not wait, so the locked text is awaited first; before the card is drawn a zero
    // would prove nothing.
    expect(await pending.getByRole('button', { name: 'Approve' }).count()).toBe(0);
    // A request that the seed already holds as approved, with its application open for changes, so
    // this test does not depend on the L1 test having run.
    const awaiting = cardAt(
      list,
      requests.findIndex((r) => r.status === 'Approved' && r.app_status === 'Pending_Modification'),
    );
    await awaiting.getByText('Pending Modification').waitFor();
    expect(await awaiting.getByRole('button', { name: 'Edit Profile' }).count()).toBe(
      interactiveReviewBuilt ? 1 : 0,
    );
    await shot('requests-l2');
  });
});
