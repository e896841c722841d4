// The attendance hub in Chromium as SUPERADMIN: every range preset and a custom range, a manual override added
// and a log edited, each with its audit reason, and the hub reloaded after each.
import type { Page, Request } from 'playwright-core';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { hubSettled, openHub, signInHome, SUPERADMIN, today, toastText } from './attendance_support';
import { setupFlow, waitForAnimations, waitForToast } from './support';

/**
 * Both tests and the time picker helper work through this one object, and each test takes the page
 * from it inside its own body and signs in afresh.
 */
const flow = setupFlow();
/**
 * Formats in local time, so a date built from local year and month parts keeps its day; a UTC
 * string could name the neighbouring day near midnight.
 */
const day = (d: Date) => format(d, 'yyyy-MM-dd');

/**
 * Names just what is read here. The fields of a log stay unknown, so they go through String()
 * before they are put into card names or compared with request text.
 */
type LogsReply = { success: boolean; data: { logs: Array<Record<string, unknown>> } };

/**
 * Looks at the URL alone. Saving an override goes to the same endpoint but names its action in the
 * posted body, so a save is not taken for a reload of the list.
 */
const isLogsRequest = (r: Request) =>
  r.url().includes('attendance_api.php') && r.url().includes('get_daily_logs');

/** Runs `step` and returns the range of the logs request it caused, with its reply. */
async function logsLoadedBy(page: Page, step: () => Promise<unknown>) {
  // The wait starts before the step runs, because a reply that came in during the step would
  // otherwise be missed. The first matching reply wins, so a step should cause a single logs
  // request.
  const response = page.waitForResponse((r) => isLogsRequest(r.request()));
  await step();
  const reply = await response;
  const query = new URL(reply.url()).searchParams;
  await hubSettled(page);
  // The range is read from the URL that was really sent. A missing parameter gives null, which
  // fails the caller's comparison.
  return {
    range: [query.get('from_date'), query.get('to_date')],
    body: (await reply.json()) as LogsReply,
  };
}

const hub = (page: Page) => page.locator('[data-screen="attendance-hub"]');
/**
 * Ionic marks an overlay that is not presented with the overlay-hidden class, so this matches the
 * sheet only while it is shown. Being a locator, it is looked up again at each use.
 */
const sheet = (page: Page) => page.locator('ion-modal.att-override:not(.overlay-hidden)');
const filter = (page: Page) => page.locator('ion-header.kit-gradient-header');

/** Shows what the list holds: the first card's name and date, or the empty text. */
async function expectList(page: Page, body: LogsReply) {
  const logs = body.data.logs;
  if (logs.length === 0) {
    await hub(page).getByText('No attendance records found.').waitFor();
    return;
  }
  const first = logs[0];
  // The expected name is built from the reply, so the check follows whatever data came back.
  // Several articles may match, and waiting on more than one element throws, hence the first.
  await hub(page)
    .getByRole('article', {
      name: `${String(first.first_name)} ${String(first.last_name)} ${String(first.attendance_date)}`,
    })
    .first()
    .waitFor();
}

/** Picks a time in the sheet's clock for one punch. */
async function pickTime(page: Page, label: string, time: string, shot?: string) {
  await sheet(page).getByRole('button', { name: label }).click();
  const picker = page.locator('ion-modal.kit-date-modal ion-datetime');
  await picker.waitFor();
  await waitForAnimations(page);
  if (shot) await flow.shot(shot);
  // Sets the element's value directly instead of turning the wheels. The date part is filler:
  // "07:05" becomes "2000-01-01T07:05:00", and the saved override later carries just "07:05".
  await picker.evaluate(
    (el, value) => ((el as HTMLElement & { value: string }).value = value),
    `2000-01-01T${time}:00`,
  );
  await page.locator('ion-modal.kit-date-modal').getByRole('button', { name: 'Done' }).click();
  // The next call looks for the same picker, so this one must have left the page first or the
  // locator could match the closing one.
  await picker.waitFor({ state: 'detached' });
}

describe('the attendance hub as SUPERADMIN', () => {
  it("loads each preset's range, and a custom range only once a day is picked", async () => {
    const { page } = flow;
    await signInHome(page, flow.url, SUPERADMIN);
    // Opening the hub itself causes the first logs request, so the whole opening is the step.
    const opened = await logsLoadedBy(page, () => openHub(page));
    expect(opened.range).toEqual([today(), today()]);
    await expectList(page, opened.body);
    await flow.shot('attendance-hub-today');

    const now = new Date();
    // Both ends count, so seven days reach back six: on 15 June the range starts on 9 June. Three
    // months start on the first of the month two back, 1 April in June; in January the month index
    // -2 rolls over to November of the year before. "today" comes last, so the hub is back on
    // today's range before the custom one is chosen.
    const expected: Record<string, [string, string]> = {
      '7days': [day(new Date(now.getTime() - 6 * 86_400_000)), today()],
      '15days': [day(new Date(now.getTime() - 14 * 86_400_000)), today()],
      this_month: [day(new Date(now.getFullYear(), now.getMonth(), 1)), today()],
      '3months': [day(new Date(now.getFullYear(), now.getMonth() - 2, 1)), today()],
      today: [today(), today()],
    };
    for (const [preset, range] of Object.entries(expected)) {
      const loaded = await logsLoadedBy(page, () =>
        filter(page).getByLabel('Date range').selectOption(preset),
      );
      expect(loaded.range, preset).toEqual(range);
      await expectList(page, loaded.body);
      if (preset === '7days') await flow.shot('attendance-hub-7days');
    }

    // Listening starts after the presets have loaded, so the list holds only requests made from
    // the choice of "custom" onwards.
    const requests: string[] = [];
    page.on('request', (r) => isLogsRequest(r) && requests.push(r.url()));
    await filter(page).getByLabel('Date range').selectOption('custom');
    const from = filter(page).getByLabel('From date');
    await from.waitFor();
    await expect.poll(() => from.inputValue()).toBe(today());
    await flow.shot('attendance-hub-custom');
    await from.click();
    const picker = page.locator('ion-datetime').last();
    await picker.waitFor();
    await waitForAnimations(page);
    await flow.shot('attendance-hub-date-picker');
    // Checked with the picker open and nothing confirmed: neither choosing "custom" nor opening
    // the calendar may load logs.
    expect(requests).toEqual([]);
    // In January the month index -1 gives 1 December of the year before. The day is always earlier
    // than today, so the range runs forwards.
    const firstOfLastMonth = day(new Date(now.getFullYear(), now.getMonth() - 1, 1));
    const picked = await logsLoadedBy(page, async () => {
      await picker.evaluate(
        (el, value) => ((el as HTMLElement & { value: string }).value = value),
        firstOfLastMonth,
      );
      await page.locator('ion-modal.kit-date-modal').getByRole('button', { name: 'Done' }).click();
    });
    expect(picked.range).toEqual([firstOfLastMonth, today()]);
    await expectList(page, picked.body);
    await flow.shot('attendance-hub-custom-picked');

    // a range with nothing in it
    const empty = await logsLoadedBy(page, async () => {
      await filter(page).getByLabel('From date').click();
      const again = page.locator('ion-datetime').last();
      await again.waitFor();
      await waitForAnimations(page);
      await again.evaluate((el) => ((el as HTMLElement & { value: string }).value = '2100-01-01'));
      await page.locator('ion-modal.kit-date-modal').getByRole('button', { name: 'Done' }).click();
    });
    // The start now lies after the end, which is still today, so no log can fall inside.
    expect(empty.range).toEqual(['2100-01-01', today()]);
    expect(empty.body.data.logs).toEqual([]);
    await expectList(page, empty.body);
    await flow.shot('attendance-hub-empty');
  });

  it('adds an override and edits a log, each with its reason, and the hub reloads after each', async () => {
    const { page } = flow;
    await signInHome(page, flow.url, SUPERADMIN);
    await openHub(page);

    // a new override: checked first, then sent
    await hub(page).getByRole('button', { name: 'Manual Override' }).click();
    await sheet(page).getByText('Save Override').waitFor();
    await waitForAnimations(page);
    await sheet(page).getByText('Save Override').click();
    await sheet(page).getByText('Audit reason is required').waitFor();
    // The exact match matters: a loose one ignores case and would also find "Audit reason is
    // required".
    await expect.poll(() => sheet(page).getByText('Required', { exact: true }).isVisible()).toBe(true);
    await flow.shot('attendance-override-checks');

    await sheet(page)
      .getByLabel(/^Employee/)
      .selectOption({ label: 'Manoj Waghmare (KORVEX/PUN/SEC/0008)' });
    await pickTime(page, 'Punch In Time', '07:05', 'attendance-override-time-picker');
    await pickTime(page, 'Punch Out Time', '15:40');
    await expect
      .poll(() => sheet(page).getByRole('button', { name: 'Punch In Time' }).textContent())
      .toMatch(/7:05 AM/);
    await sheet(page)
      .getByLabel(/^Final Daily Status/)
      .selectOption('Present');
    // The spaces around the reason are deliberate; the request below must carry it trimmed.
    await sheet(page)
      .getByLabel(/^Override Reason/)
      .fill('  Forgot to punch at the gate  ');
    await flow.shot('attendance-override-new');

    // Set up before the click, as the save sends this request and then reloads the list. The
    // method keeps other calls to the same endpoint out.
    const sent = page.waitForRequest((r) => r.url().includes('attendance_api.php') && r.method() === 'POST');
    const reloaded = await logsLoadedBy(page, () => sheet(page).getByText('Save Override').click());
    // An empty attendance_id goes with a new record; the edit further down sends the id of its
    // log.
    expect((await sent).postDataJSON()).toMatchObject({
      action: 'manual_override',
      attendance_id: '',
      target_date: today(),
      punch_in_time: '07:05',
      punch_out_time: '15:40',
      daily_status: 'Present',
      override_reason: 'Forgot to punch at the gate',
    });
    expect(await toastText(page)).toBe(`Manual attendance recorded for Manoj Waghmare on ${today()}.`);
    expect(reloaded.range).toEqual([today(), today()]);
    const created = hub(page).getByRole('article', { name: `Manoj Waghmare ${today()}` });
    await created.waitFor();
    expect(await created.textContent()).toMatch(/07:05.*15:40/);
    await sheet(page).waitFor({ state: 'detached' });
    await flow.shot('attendance-override-added');

    // an existing log of the last week, edited
    const week = await logsLoadedBy(page, () => filter(page).getByLabel('Date range').selectOption('7days'));
    // Leaving out today avoids the record just added, and starting from "Present" makes the change
    // to half day visible. The seeded week must hold such a log.
    const log = week.body.data.logs.find((l) => l.attendance_date !== today() && l.status === 'Present')!;
    const name = `${String(log.first_name)} ${String(log.last_name)}`;
    // The locator is resolved at each use, so after the reload it reads the redrawn card.
    const card = hub(page).getByRole('article', { name: `${name} ${String(log.attendance_date)}` });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Edit / Override' }).click();
    await sheet(page).getByText('Save Override').waitFor();
    await waitForAnimations(page);
    expect(
      await sheet(page)
        .getByLabel(/^Employee/)
        .isDisabled(),
    ).toBe(true);
    expect(
      await sheet(page)
        .getByLabel(/^Target Date/)
        .inputValue(),
    ).toBe(String(log.attendance_date));
    await sheet(page)
      .getByLabel(/^Final Daily Status/)
      .selectOption('Half_Day');
    await sheet(page)
      .getByLabel(/^Override Reason/)
      .fill('Left at noon with permission');
    await flow.shot('attendance-override-edit');

    // The earlier wait has already been settled by the first save, so the edit needs its own.
    const edit = page.waitForRequest((r) => r.url().includes('attendance_api.php') && r.method() === 'POST');
    const again = await logsLoadedBy(page, () => sheet(page).getByText('Save Override').click());
    expect((await edit).postDataJSON()).toMatchObject({
      attendance_id: String(log.attendance_id),
      profile_id: String(log.profile_id),
      target_date: String(log.attendance_date),
      daily_status: 'Half_Day',
      override_reason: 'Left at noon with permission',
    });
    await waitForToast(page, `Attendance updated for ${name} on ${String(log.attendance_date)}.`);
    // The seven-day range is still selected, so the edited log is in the reloaded reply. The reply
    // holds "Half_Day" while the card shows "Half Day".
    const edited = again.body.data.logs.find((l) => l.attendance_id === log.attendance_id)!;
    expect(edited.status).toBe('Half_Day');
    await expect.poll(() => card.textContent()).toContain('Half Day');
    await flow.shot('attendance-override-edited');
  });
});
