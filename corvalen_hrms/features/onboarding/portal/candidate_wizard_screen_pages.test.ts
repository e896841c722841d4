/*
 * Drives the wizard's state object directly, with nothing rendered, and checks both what reaches
 * the portal and what the state holds afterwards. The save tests start in `wizardOn`, which
 * scripts the replies, enters the wizard and puts it on the page under test; a save then checks
 * the fields, posts them and moves on, or stops and leaves its messages in `_fieldErrors`. Tests
 * that need no portal reply take a bare state from `makePortal`. The branch lookup goes to a
 * separate service, so it has its own handler and a shared list of the codes asked for. Replies
 * are held back or delayed where the order of events is what matters.
 */
import { http, HttpResponse, delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import { optionsWithValue as dropdownItems } from '../../../core/widgets/form_fields';
import { snackBars } from '../../../core/widgets/snack_bar';
import { setupDemoBackend } from '../../../test_support/backend';
import { localDate as isoDate } from '../../../core/format/dates';
import { checkField, indianStates, latestBirthDate } from './candidate_wizard_model';
import {
  enterWizard,
  fillAddress,
  fillBackground,
  fillPersonal,
  makePortal,
  ok,
  refused,
  resetPlatformFakes,
  scriptPortal,
  standardEntry,
  type Reply,
} from './candidate_wizard_test_support';

const backend = setupDemoBackend();
afterEach(resetPlatformFakes);

/**
 * Success replies for the save actions. `wizardOn` spreads them after the entry replies and before
 * a test's own, so a test overrides just the action it cares about.
 */
const saves = {
  save_personal_details: ok(),
  save_address_details: ok(),
  save_background_details: ok(),
  upload_documents: ok(),
};

/**
 * The replies must be scripted before `enterWizard` runs, because entering the wizard already
 * talks to the portal. The returned `portal` records the calls, so a test can read back the body
 * that was sent or show that none was.
 */
async function wizardOn(step: number, replies: Record<string, Reply> = {}) {
  const portal = scriptPortal(backend, { ...standardEntry(), ...saves, ...replies });
  const harness = makePortal();
  await enterWizard(harness.state);
  // Set after entering, so it replaces whatever step the entry chose. The pages before it are
  // never saved, which keeps their fields and requests out of the test.
  harness.state._currentStep = step;
  return { portal, ...harness };
}

describe('field checks', () => {
  const aadhaar = {
    key: 'aadhaar_number',
    label: 'Aadhaar Number *',
    kind: 'number',
    maxLength: 12,
    required: true,
  } as const;
  // Same kind and length as the Aadhaar field but without `required`, which is what lets the
  // three-digit value below pass where eleven digits of Aadhaar fail.
  const uan = { key: 'uan_number', label: 'UAN Number', kind: 'number', maxLength: 12 } as const;
  const name = { key: 'first_name', label: 'First Name *', kind: 'text', required: true } as const;
  const choice = {
    key: 'gender',
    label: 'Gender *',
    kind: 'select',
    items: ['Male'],
    required: true,
  } as const;
  // Blank text counts as missing, so three spaces give "Required" and not the length message. The
  // length is counted on the raw text: one space plus eleven digits makes 12 and passes, as do
  // eleven digits plus a letter. Null and the empty string both mean that nothing was chosen in a
  // drop-down.
  it.each([
    [aadhaar, '12345678901', 'Must be 12 digits'],
    [aadhaar, '', 'Required'],
    [aadhaar, '   ', 'Required'],
    [aadhaar, '12345678901A', undefined],
    [aadhaar, ' 12345678901', undefined],
    [uan, '123', undefined],
    [uan, '', undefined],
    [name, ' Asha', undefined],
    [name, '  ', 'Required'],
    [choice, null, 'Required'],
    [choice, '', 'Required'],
    [choice, 'Male', undefined],
  ])('%s with %j gives %j', (spec, value, message) => {
    expect(checkField(spec, value)).toBe(message);
  });

  it('keeps an unknown saved value as a selected extra item', () => {
    // The unknown name goes to the end of the list. A listed name and an empty value both leave 36
    // items, so neither adds a duplicate or a blank entry.
    expect(dropdownItems(indianStates, 'Bombay Presidency').at(-1)).toBe('Bombay Presidency');
    expect(dropdownItems(indianStates, 'Goa')).toHaveLength(36);
    expect(dropdownItems(indianStates, '')).toHaveLength(36);
  });

  // Eighteen years are taken off the year. From 29 February 2028 that lands on 29 February 2010, a
  // day that does not exist, so the date rolls over to 1 March 2010.
  it.each([
    ['2026-07-04', '2008-07-04'],
    ['2028-02-29', '2010-03-01'],
    ['2026-01-01', '2008-01-01'],
  ])('on %s the latest date of birth is %s', (today, latest) => {
    // A date with a time and no zone is read as local time, and so the local date is the same day
    // wherever the test runs. A bare date would be read as UTC and could fall on the day before.
    expect(isoDate(latestBirthDate(new Date(`${today}T10:00:00`)))).toBe(latest);
  });
});

describe('personal details save', () => {
  it('blocks the save and marks each failing field', async () => {
    const { state, portal } = await wizardOn(0);
    // The overrides replace single values of an otherwise valid page, so each message expected
    // below has one known cause: eleven digits, blank text and a cleared drop-down.
    fillPersonal(state, { aadhaar_number: '12345678901', father_husband_name: '   ' });
    state._setChoice('nationality', '');
    await state._saveAndProceed();
    // The whole map is compared, so a message on any other field fails the test too. All three
    // failures are reported in one pass; the check does not stop at the first.
    expect(state._fieldErrors).toEqual({
      aadhaar_number: 'Must be 12 digits',
      father_husband_name: 'Required',
      nationality: 'Required',
    });
    expect(portal.of('save_personal_details')).toEqual([]);
    expect(state._currentStep).toBe(0);
  });

  it('sends every key as typed, unchosen drop-downs as null, and moves on', async () => {
    const { state, portal } = await wizardOn(0);
    fillPersonal(state, { first_name: ' Asha ', pan_number: 'abcde1234f' });
    await state._saveAndProceed();
    // The method is split off so that the rest can be compared as a complete body, where a key too
    // many fails the test as well.
    const { method, ...body } = portal.last('save_personal_details')!;
    expect(method).toBe('POST');
    // Nothing is tidied on the way out: the spaces around the first name and the lower-case PAN
    // arrive as typed. An untouched text field is sent as an empty string, while an unchosen
    // drop-down such as `blood_group` is sent as null.
    expect(body).toEqual({
      action: 'save_personal_details',
      token: '9876543210',
      first_name: ' Asha ',
      middle_name: '',
      last_name: 'Patil',
      father_husband_name: 'Ramesh Patil',
      dob: '1995-06-15',
      gender: 'Female',
      marital_status: 'Unmarried',
      nationality: 'India',
      blood_group: null,
      aadhaar_number: '123456789012',
      pan_number: 'abcde1234f',
      uan_number: '',
      esic_number: '',
    });
    expect(state._fieldErrors).toEqual({});
    expect(state._currentStep).toBe(1);
    expect(state._pageController).toMatchObject({ page: 1, animationMs: 300 });
  });

  // The portal's own message wins whenever the body can be read as JSON, even with status 401. A
  // readable refusal without a message gets the save's fallback text. An empty 502, an HTML body
  // with status 200 and a broken connection all end in the network message.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json(refused('Aadhaar already registered.')),
      'Aadhaar already registered.',
    ],
    ['a refusal without one', () => HttpResponse.json(refused()), 'Failed to save data.'],
    [
      'an error status with a message',
      () => HttpResponse.json(refused('Token expired.'), { status: 401 }),
      'Token expired.',
    ],
    [
      'an error status without JSON',
      () => new HttpResponse('', { status: 502 }),
      'Network connection failed. Try again.',
    ],
    ['an unreadable reply', () => new HttpResponse('<html>'), 'Network connection failed. Try again.'],
    ['no connection', () => HttpResponse.error(), 'Network connection failed. Try again.'],
  ])('after %s it shows the message and keeps the page and every value', async (_case, reply, message) => {
    const { state } = await wizardOn(0, { save_personal_details: reply });
    fillPersonal(state);
    await state._saveAndProceed();
    expect(snackBars.last).toMatchObject({ message, kind: 'danger' });
    expect(state._currentStep).toBe(0);
    // The loading flag has to come down on each of these paths, including the ones where reading
    // the reply fails, or the page would stay busy after the message.
    expect(state._isLoading).toBe(false);
    expect(state._text.father_husband_name).toBe('Ramesh Patil');
    expect(state._choices.gender).toBe('Female');
  });

  it('a date picked is written year first; cancelling keeps the old one', () => {
    const { state } = makePortal();
    state._openDatePicker();
    state._datePicked('1990-07-04');
    expect([state._text.dob, state._datePickerOpen]).toEqual(['1990-07-04', false]);
    state._openDatePicker();
    // Null stands for a cancelled picker: it leaves the date from the first opening in place.
    state._datePicked(null);
    expect(state._text.dob).toBe('1990-07-04');
  });
});

describe('address and contact save', () => {
  it('"same as Permanent" copies the permanent address, skips the current checks and sends the copy', async () => {
    const { state, portal } = await wizardOn(1);
    fillAddress(state);
    // Two digits would fail the six-digit check, so the save below can succeed only if the copy
    // replaces this value or the check is skipped.
    state._setText('curr_pincode', '12');
    // The country is changed before the state is typed. Choosing India afterwards would clear
    // "Bagmati", which is not in the Indian list.
    state._setChoice('perm_country', 'Other');
    state._setText('perm_state', 'Bagmati');
    state._setSameAsPermanent(true);
    expect(state._text.curr_city).toBe('Pune');
    // a correction made after ticking the box is carried over too
    state._setText('perm_city', 'Pune City');
    // The city was already copied as "Pune" when the box was ticked, so a copy made only at that
    // moment would send the old name. The body below must carry "Pune City" in both addresses.
    await state._saveAndProceed();
    expect(state._fieldErrors).toEqual({});
    expect(portal.last('save_address_details')).toMatchObject({
      perm_city: 'Pune City',
      curr_address_line_1: 'perm line 1',
      curr_address_line_2: '',
      curr_city: 'Pune City',
      curr_state: 'Bagmati',
      curr_pincode: '411001',
      curr_country: 'Other',
      alt_mobile_number: '',
      emergency_contact_relation: 'Father',
    });
  });

  it('clearing the box empties the current lines, city, state and pincode but keeps the country', () => {
    const { state } = makePortal();
    fillAddress(state);
    state._setSameAsPermanent(true);
    state._setSameAsPermanent(false);
    // The country is a drop-down choice and lives in `_choices`, apart from the texts that are
    // emptied here.
    expect(
      ['curr_address_line_1', 'curr_city', 'curr_state', 'curr_pincode'].map((k) => state._text[k]),
    ).toEqual(['', '', '', '']);
    expect(state._choices.curr_country).toBe('India');
  });

  it('checks the current address while the box is clear', async () => {
    const { state, portal } = await wizardOn(1);
    fillAddress(state);
    state._setText('curr_pincode', '4000');
    state._setText('emergency_contact_phone', '98000');
    await state._saveAndProceed();
    // Failures from different sections of the page arrive together: four of six pincode digits and
    // five of ten phone digits. With the box ticked, the pincode would not have been reported.
    expect(state._fieldErrors).toEqual({
      curr_pincode: 'Must be 6 digits',
      emergency_contact_phone: 'Must be 10 digits',
    });
    expect(portal.of('save_address_details')).toEqual([]);
  });

  it('choosing India clears a state it does not know; "Other" keeps it', () => {
    const { state } = makePortal();
    state._setChoice('perm_country', 'Other');
    state._setText('perm_state', 'Bagmati');
    // Choosing "Other" a second time must not count as a reason to clear the state; only India
    // brings in the list it is compared with.
    state._setChoice('perm_country', 'Other');
    expect(state._text.perm_state).toBe('Bagmati');
    state._setChoice('perm_country', 'India');
    expect(state._text.perm_state).toBe('');
    // A state name is kept in `_text` even when it is set through `_setChoice`, which is why the
    // check below reads it there. "Goa" is in the list, so choosing India leaves it alone.
    state._setChoice('curr_state', 'Goa');
    state._setChoice('curr_country', 'India');
    expect(state._text.curr_state).toBe('Goa');
  });
});

describe('background save', () => {
  it('sends empty lists when no rows were added', async () => {
    const { state, portal } = await wizardOn(2);
    fillBackground(state);
    await state._saveAndProceed();
    // The three lists are sent as empty arrays and are not left out. The optional second reference
    // follows the same rule as other fields: null for the unchosen relation, an empty string for
    // the phone.
    expect(portal.last('save_background_details')).toMatchObject({
      bank_name: 'HDFC Bank',
      ifsc_code: 'HDFC0001234',
      ref2_relation: null,
      ref2_phone: '',
      family: [],
      education: [],
      experience: [],
    });
    expect(state._currentStep).toBe(3);
  });

  it('checks every row and names the failing field of each', async () => {
    const { state, portal } = await wizardOn(2);
    fillBackground(state);
    state._setText('ifsc_code', 'HDFC000123');
    state._addRow('family');
    state._addRow('education');
    // The rows are read back from the state after they are added, since their ids are made there
    // and the expected error keys are built from those ids.
    const [member] = state._familyRows;
    const [school] = state._educationRows;
    state._setRowValue(member, 'name', 'Ramesh');
    state._setRowValue(school, 'qual', '10th');
    state._setRowValue(school, 'inst', 'Board');
    state._setRowValue(school, 'year', '13');
    await state._saveAndProceed();
    // An error key for a row is made of the list, the row's id and the field's short key. Using
    // the id and not the position keeps a message with its row when an earlier row is removed. The
    // year "13" has two of the four digits needed.
    expect(state._fieldErrors).toEqual({
      [`family.${member.id}.rel`]: 'Required',
      [`education.${school.id}.year`]: 'Must be 4 digits',
    });
    expect(portal.of('save_background_details')).toEqual([]);
  });

  it('sends rows in order under their short keys, with empty texts kept', async () => {
    const { state, portal } = await wizardOn(2);
    fillBackground(state);
    for (const name of ['First', 'Second', 'Third']) {
      state._addRow('family');
      // New rows are added at the end, so the last one is the row just created.
      const row = state._familyRows.at(-1)!;
      state._setRowValue(row, 'name', name);
      state._setRowValue(row, 'rel', 'Brother');
    }
    // Removal goes by id. Taking out the middle of three rows shows that the remaining two keep
    // their order and that no gap is sent.
    state._removeRow('family', state._familyRows[1].id);
    state._addRow('experience');
    const job = state._experienceRows[0];
    state._setRowValue(job, 'comp', 'Acme');
    state._setRowValue(job, 'desig', 'Guard');
    await state._saveAndProceed();
    const body = portal.last('save_background_details')!;
    // The rows are compared whole, so the id used inside the wizard must not appear in the
    // request, while texts never filled in must.
    expect(body.family).toEqual([
      { name: 'First', rel: 'Brother', mob: '', addr: '' },
      { name: 'Third', rel: 'Brother', mob: '', addr: '' },
    ]);
    expect(body.experience).toEqual([{ comp: 'Acme', desig: 'Guard', yrs: '', mos: '' }]);
  });
});

describe('bank-branch lookup', () => {
  const asked: string[] = [];
  beforeEach(() => {
    // Emptied in place because the array is a constant that the handlers close over; without this,
    // codes from an earlier test would be counted in the next.
    asked.length = 0;
  });
  function branchService(reply: (code: string) => Response | Promise<Response>) {
    backend.use(
      http.get(`${AppConfig.ifscLookupUrl}:code`, ({ params }) => {
        // Recorded before the reply is made, so a test can see that a request has arrived while
        // its answer is still held back.
        asked.push(String(params.code));
        return reply(String(params.code));
      }),
    );
  }

  it('upper-cases the code, looks it up and fills the branch', async () => {
    branchService(() => HttpResponse.json({ BRANCH: 'Pune Camp', BANK: 'HDFC Bank' }));
    const { state } = makePortal();
    // Not awaited yet: the upper-cased code and the "Fetching branch..." line must be there at
    // once, before the service has answered.
    const lookup = state._onIfscChanged('hdfc0001234');
    expect([state._text.ifsc_code, state._ifscStatus, state._ifscStatusColor]).toEqual([
      'HDFC0001234',
      'Fetching branch...',
      'grey',
    ]);
    await lookup;
    expect(asked).toEqual(['HDFC0001234']);
    expect(state._text.bank_branch).toBe('Pune Camp');
    expect([state._ifscStatus, state._ifscStatusColor]).toEqual(['Branch found: Pune Camp', 'success']);
  });

  // An error status, an unreadable body and a failed connection all end the same way. The branch
  // typed by hand is emptied as well, so it cannot stay beside a code that was not found.
  it.each([
    ['an unknown code', () => HttpResponse.json('Not Found', { status: 404 })],
    ['a reply that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['no connection', () => HttpResponse.error()],
  ])('after %s it says "Invalid IFSC Code" and empties the branch', async (_case, reply) => {
    branchService(reply);
    const { state } = makePortal();
    state._setText('bank_branch', 'typed by hand');
    await state._onIfscChanged('ZZZZ0999999');
    expect(state._text.bank_branch).toBe('');
    expect([state._ifscStatus, state._ifscStatusColor]).toEqual(['Invalid IFSC Code', 'danger']);
  });

  // Each code breaks the pattern of four letters, a zero and six letters or digits in its own way:
  // ten characters, a one in fifth place, digits in front, slashes and dots in the tail, a space
  // among the letters. The last four have the right length of eleven, so counting characters alone
  // would let them through.
  it.each(['HDFC000123', 'HDFC1001234', '1234056789A', 'HDFC0/../12', 'HD C0001234'])(
    'asks nothing for %j and hides the status line',
    async (code) => {
      branchService(() => HttpResponse.json({ BRANCH: 'X' }));
      const { state } = makePortal();
      state._setText('bank_branch', 'Kept');
      state._ifscStatus = 'Branch found: Old';
      // No promise comes back when nothing is asked, so the status line is already cleared when
      // the next check runs.
      expect(state._onIfscChanged(code)).toBeUndefined();
      expect(asked).toEqual([]);
      expect(state._ifscStatus).toBe('');
      expect(state._text.bank_branch).toBe('Kept');
    },
  );

  it('applies a reply only while the field still holds the code it answers', async () => {
    branchService(async (code) => {
      // Holds back the first code's reply so that the second overtakes it, which puts the answers
      // in the opposite order to the questions.
      if (code === 'HDFC0001234') await delay(60);
      return HttpResponse.json({ BRANCH: code === 'HDFC0001234' ? 'Old Branch' : 'New Branch' });
    });
    const { state } = makePortal();
    const first = state._onIfscChanged('HDFC0001234');
    const second = state._onIfscChanged('SBIN0005678');
    // Both lookups are awaited, so the late "Old Branch" reply has had its chance to overwrite the
    // new one before the field is checked.
    await Promise.all([first, second]);
    expect(state._text.bank_branch).toBe('New Branch');
    expect(state._ifscStatus).toBe('Branch found: New Branch');
  });

  it('drops the reply of a code that was edited away while it was looked up', async () => {
    let answer!: () => void;
    branchService(async () => {
      // The handler waits here until the test calls `answer`, which fixes the order of events
      // without relying on timing.
      await new Promise<void>((r) => (answer = r));
      return HttpResponse.json({ BRANCH: 'Stale Branch' });
    });
    const { state } = makePortal();
    state._setText('bank_branch', 'Typed');
    const lookup = state._onIfscChanged('HDFC0001234');
    // The code is recorded just before the reply function runs, and `answer` is assigned in that
    // same run, so it is ready to call once one request is seen.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // One character shorter, so no new lookup starts. The field has still changed, and that alone
    // must make the pending reply out of date.
    state._onIfscChanged('HDFC000123');
    answer();
    await lookup;
    expect([state._text.bank_branch, state._ifscStatus]).toEqual(['Typed', '']);
  });

  it('leaves everything as it was after another successful status', async () => {
    branchService(() => new HttpResponse(null, { status: 204 }));
    const { state } = makePortal();
    state._setText('bank_branch', 'Kept');
    await state._onIfscChanged('HDFC0001234');
    expect([state._text.bank_branch, state._ifscStatus]).toEqual(['Kept', 'Fetching branch...']);
  });
});

describe('one save at a time', () => {
  it('ignores a second tap while a save runs', async () => {
    const { state, portal } = await wizardOn(0, {
      save_personal_details: async () => {
        await delay(30);
        return HttpResponse.json(ok());
      },
    });
    fillPersonal(state);
    const first = state._saveAndProceed();
    // Called in the same turn as the first save, so it meets a save that cannot have finished yet.
    const second = state._saveAndProceed();
    await Promise.all([first, second]);
    expect(portal.of('save_personal_details')).toHaveLength(1);
    // One step forward, not two: a second save that got through would have sent another request or
    // moved the page again.
    expect(state._currentStep).toBe(1);
  });
});
