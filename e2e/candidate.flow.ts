/*
 * Takes a candidate through the onboarding portal in a browser: identity, one-time code, language
 * choice and the five wizard pages up to submission. One test covers a refused code, one a refused
 * page save, one the full run and one the return of a half-finished application. `enterWizard`
 * gets a test to the first open page, and `saveAndContinue` moves it on once the next page is
 * visible and has stopped sliding. Pictures come from the browser's fake camera or from a canvas
 * drawing, and both pass through the same cropper step. The helpers rely on the previous overlay
 * being gone before the next tap, so their waits are part of the sequence.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { typeDigits } from './auth_steps';
import { identify, openPortal as openPortalFrom, portal } from './portal_steps';
import { setupFlow } from './support';

// Chromium's fake camera stands in for the phone's camera; its test pattern becomes the pictures.
const flow = setupFlow({
  launchArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});

/**
 * The code card shows the last four digits of this number, so the first test's "xxxxxx1111"
 * depends on it.
 */
const FRESH = { mobile: '9876501111' };
/**
 * Identifies by token instead of mobile number; the last test expects saved values and three
 * documents behind it.
 */
const HALFWAY = { token: 'RM4T8W2N' };

/**
 * The index counts from zero: 0 personal, 1 address, 2 background, 3 documents, 4 declaration.
 */
const wizardPage = (page: Page, index: number) => page.locator(`[data-page="${index}"]`);
const openPortal = (page: Page) => openPortalFrom(page, flow.url);

/**
 * Runs the entry steps in their fixed order: identity, code, language, then the wizard heading.
 * `languageShot` names an optional screenshot, which has to be taken before the language is chosen
 * because the choice leaves that screen.
 */
async function enterWizard(
  page: Page,
  identity: { mobile?: string; token?: string },
  lang = 'English + हिंदी',
  languageShot?: string,
) {
  await openPortal(page);
  await identify(page, identity);
  await typeDigits(page, 'One-time code', '1234');
  await page.getByRole('button', { name: lang }).waitFor();
  if (languageShot) await shot(languageShot);
  await page.getByRole('button', { name: lang }).click();
  await page.getByText('New Employee Onboard').waitFor();
  // The heading can be there while data is still loading, so callers get the page only once no
  // "Please wait" element is left.
  await expect.poll(() => page.getByLabel('Please wait').count()).toBe(0);
}

/**
 * `nextIndex` is the page expected after the save, not the current one: from the personal page (0)
 * the caller passes 1. If the save is refused, that page never turns visible and the poll times
 * out.
 */
async function saveAndContinue(page: Page, nextIndex: number) {
  await page.getByRole('button', { name: 'Save & Continue' }).click();
  // the save goes to the backend first, which takes longer while other flows run beside this one
  await expect
    .poll(() => wizardPage(page, nextIndex).evaluate((el) => getComputedStyle(el).visibility), {
      timeout: 20_000,
    })
    .toBe('visible');
  await settled(page); // the slide
}

/** A document-like photo made in the page: paper, lines of text, a stamp. */
async function galleryPicture(page: Page): Promise<Buffer> {
  // Only serialisable values can leave the page, so the picture travels as a data URL and becomes
  // bytes again on the test side.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    // 1600 by 1200 is a 4:3 picture, the same ratio as the cropper preset chosen for the passbook.
    c.width = 1600;
    c.height = 1200;
    const g = c.getContext('2d')!;
    g.fillStyle = '#f4efe2';
    g.fillRect(0, 0, c.width, c.height);
    g.fillStyle = '#1f2937';
    g.font = '48px sans-serif';
    g.fillText('BANK PASSBOOK', 120, 160);
    g.font = '30px sans-serif';
    // Draws 14 lines, 60 pixels apart: the first reads "Account entry 1000" at y 260, the last
    // "Account entry 1481" at y 1040, still inside the height of 1200.
    for (let i = 0; i < 14; i++)
      g.fillText(`Line ${i + 1}  ·  Account entry ${1000 + i * 37}`, 120, 260 + i * 60);
    g.strokeStyle = '#1d4ed8';
    g.lineWidth = 8;
    g.beginPath();
    g.arc(1300, 900, 140, 0, Math.PI * 2);
    g.stroke();
    return c.toDataURL('image/jpeg', 0.9);
  });
  // The base64 data follows the first comma of the data URL; the part before it is only the type
  // header.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/**
 * The `shot` parameter hides the module's `shot` function in here, so screenshots go through
 * `flow.shot` directly. The same holds for `takePhoto`.
 */
async function cropAndConfirm(page: Page, shot?: string) {
  const cropper = page.locator('[data-platform="cropper"]');
  await cropper.getByRole('heading', { name: 'Crop Document' }).waitFor();
  // `naturalWidth` stays 0 until the image has loaded, so this prevents confirming a crop of an
  // empty picture.
  await expect
    .poll(() => cropper.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  if (shot) await flow.shot(shot);
  await cropper.getByRole('button', { name: 'Done' }).click();
  // Waits for the cropper to leave the page, otherwise the next tap could land on it.
  await cropper.waitFor({ state: 'detached' });
}

/**
 * Ends at the shutter press; the cropper opens next, so callers go on with `cropAndConfirm`.
 */
async function takePhoto(page: Page, shot?: string) {
  const camera = page.locator('[data-platform="camera"]');
  await camera.waitFor();
  // `videoWidth` is 0 until the stream delivers its dimensions, so the picture is not taken before
  // the camera runs.
  await expect
    .poll(() => camera.locator('video').evaluate((v) => (v as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
  if (shot) await flow.shot(shot);
  await camera.getByRole('button', { name: 'Take picture' }).click();
}

/**
 * Waits until no animation or transition with an end is running (entrances, slides, sheets, fades), in the
 * document and in the toolkit's shadow trees; spinners run forever and are not waited for.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    // `querySelectorAll` does not look inside shadow trees, so this gathers the open shadow roots
    // of elements in the document itself, not roots nested within those.
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    // An endless animation reports Infinity as its end, and one without an effect gives NaN;
    // neither is finite, so neither holds up the wait.
    return roots.every((root) =>
      root
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        ),
    );
  });
}

/** Lets entrance animations and transitions finish before a screenshot. */
async function shot(name: string) {
  await settled(flow.page);
  await flow.shot(name);
}

/** Makes the next picture slow to decode, as a large gallery picture is on a phone. */
async function slowPictures(page: Page, ms: number) {
  await page.evaluate((delay) => {
    // Bound to `window` because the browser function throws when called without its proper
    // receiver.
    const original = window.createImageBitmap.bind(window) as (source: Blob) => Promise<ImageBitmap>;
    const w = window as unknown as { createImageBitmap: (source: Blob) => Promise<ImageBitmap> };
    w.createImageBitmap = async (source) => {
      // Puts the original back before the delay starts, so just one call is slowed and later
      // pictures decode at normal speed.
      w.createImageBitmap = original;
      await new Promise((r) => setTimeout(r, delay));
      return original(source);
    };
  }, ms);
}

async function expectAttached(card: Locator) {
  await expect.poll(() => card.textContent()).toContain('Attached ✓');
}

async function drawSignature(page: Page) {
  const pad = page.getByRole('img', { name: 'Signature pad' });
  // The box is measured relative to the viewport, as are mouse positions, so the pad has to be
  // scrolled into view before it is measured.
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 80);
  await page.mouse.down();
  // Draws a wave from left to right. The last point lies 270 pixels from the pad's left edge, and
  // y stays between 30 and 90 below its top, so the pad must be at least that large.
  for (let i = 1; i <= 24; i++)
    await page.mouse.move(box.x + 30 + i * 10, box.y + 60 + Math.sin(i / 2) * 30, { steps: 2 });
  await page.mouse.up();
}

describe('candidate portal', () => {
  it('refuses a wrong code and keeps the code card', async () => {
    const { page } = flow;
    await openPortal(page);
    await shot('cand-identity');
    // Pressed with the form still empty, to get the message about the mobile number before any
    // identity is entered.
    await page.getByRole('button', { name: 'Verify Identity' }).click();
    await page.getByText('Please enter your mobile number.').waitFor();
    await flow.shot('cand-identity-error');
    await identify(page, FRESH);
    await expect.poll(() => portal(page).textContent()).toContain('ending in xxxxxx1111.');
    await shot('cand-code');
    await typeDigits(page, 'One-time code', '9999');
    await page.getByText('Invalid OTP.').waitFor();
    const code = page.getByLabel('One-time code');
    expect(await code.inputValue()).toBe('');
    // the boxes are open again and keep the keyboard for the next try
    await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true);
    await flow.shot('cand-code-wrong');
  });

  it('refuses a page save with the check messages and keeps what was typed', async () => {
    const { page } = flow;
    await enterWizard(page, FRESH);
    const personal = wizardPage(page, 0);
    // Three blanks replace the first name and must count as empty, so this field is among the
    // "Required" messages counted below.
    await personal.getByLabel('First Name *').fill('   ');
    await personal.getByLabel('Aadhaar Number *').fill('12345');
    await personal.getByLabel('PAN Number').fill('ABCPJ1234K');
    await page.getByRole('button', { name: 'Save & Continue' }).click();
    await personal.getByText('Must be 12 digits').waitFor();
    // The five are first name, father or husband name, date of birth, gender and marital status.
    // Aadhaar is mandatory too, but it has content and so shows the 12-digit message instead.
    expect(await personal.getByText('Required', { exact: true }).count()).toBe(5);
    expect(await personal.getByLabel('PAN Number').inputValue()).toBe('ABCPJ1234K');
    expect(await personal.getByLabel('Aadhaar Number *').inputValue()).toBe('12345');
    await shot('cand-personal-errors');
  });

  it('takes a fresh candidate from the sign-in screen through all five pages to the submission', async () => {
    const { page } = flow;
    await enterWizard(page, FRESH, 'English + हिंदी', 'cand-language');
    const personal = wizardPage(page, 0);
    // The test never types this name: it must arrive with the candidate's record, and polling
    // allows for the time that takes.
    await expect.poll(() => personal.getByLabel('First Name *').inputValue()).toBe('Tanvi');
    await shot('cand-personal');

    await personal.getByLabel('Father/Husband Name *').fill('Anil Joshi');
    // typed as printed on the card, with its blanks: the field keeps the 12 digits, also when pasted
    const aadhaar = personal.getByLabel('Aadhaar Number *');
    // `pressSequentially` sends single key presses, while `fill` below sets the whole text at once
    // as a paste would; both must end up without the blanks.
    await aadhaar.pressSequentially('2345 6789 0123');
    expect(await aadhaar.inputValue()).toBe('234567890123');
    await aadhaar.fill('2345 6789 0123');
    expect(await aadhaar.inputValue()).toBe('234567890123');
    await personal.getByLabel('Date of Birth (Min 18 Yrs) *').click();
    const picker = page.locator('ion-datetime');
    await picker.waitFor();
    await shot('cand-date-picker');
    // Sets the picker's value directly instead of tapping through the calendar. The form field is
    // checked only after "Done", which is what must carry the date over.
    await picker.evaluate((el) => ((el as HTMLElement & { value: string }).value = '1998-03-14'));
    await page.getByRole('button', { name: 'Done' }).click();
    await expect
      .poll(() => personal.getByLabel('Date of Birth (Min 18 Yrs) *').inputValue())
      .toBe('1998-03-14');
    await personal.getByLabel('Gender *').selectOption('Female');
    await personal.getByLabel('Marital Status *').selectOption('Unmarried');
    await personal.getByLabel('Blood Group').selectOption('A+');
    await personal.getByLabel('PAN Number').fill('ABCPJ1234K');
    await saveAndContinue(page, 1);

    const address = wizardPage(page, 1);
    // `first()` picks the first of the fields sharing a label; Playwright refuses to act on a
    // locator that matches more than one element.
    await address.getByLabel('Address Line 1 *').first().fill('B-204, Sai Residency');
    await address.getByLabel('City *').first().fill('Pune');
    await address.getByLabel('Pincode *').first().fill('411038');
    await address.getByLabel('State *').first().selectOption('Maharashtra');
    await address.getByLabel('Current address is same as Permanent').check();
    await address.getByLabel('Contact Name *').fill('Anil Joshi');
    await address.getByLabel('Relation *').selectOption('Father');
    await address.getByLabel('Mobile *').fill('9822098220');
    await shot('cand-address');
    await saveAndContinue(page, 2);

    const background = wizardPage(page, 2);
    await background.getByLabel('Bank Name *').selectOption('HDFC Bank');
    await background.getByLabel('Account Number *').fill('50100098765432');
    // Typed in lower case on purpose: the field must turn it into capitals, and the lookup must
    // fill in the branch name. Waiting for the branch text first makes the two direct reads below
    // reliable.
    await background.getByLabel('IFSC Code *').fill('hdfc0001234');
    await background.getByText('Branch found: PUNE - BANER ROAD').waitFor();
    expect(await background.getByLabel('IFSC Code *').inputValue()).toBe('HDFC0001234');
    expect(await background.getByLabel('Branch Name *').inputValue()).toBe('PUNE - BANER ROAD');
    // Labels such as "Name *" and "Relation *" recur on this page, so each entry is reached
    // through its own group.
    const ref1 = background.getByRole('group', { name: 'Reference 1 (Mandatory)' });
    await ref1.getByLabel('Name *').fill('Meera Kulkarni');
    await ref1.getByLabel('Relation *').selectOption('Friend');
    await ref1.getByLabel('Phone *').fill('9811122233');
    await shot('cand-background');
    await background
      .getByRole('region', { name: 'Family Details' })
      .getByRole('button', { name: 'Add' })
      .click();
    const member = background.getByRole('group', { name: 'Family Member 1' });
    await member.getByLabel('Name *').fill('Anil Joshi');
    await member.getByLabel('Relation *').selectOption('Father');
    await background.getByRole('region', { name: 'Education' }).getByRole('button', { name: 'Add' }).click();
    const school = background.getByRole('group', { name: 'Education 1' });
    await school.getByLabel('Qualification (e.g. 10th) *').fill('B.Sc');
    await school.getByLabel('Institute *').fill('Fergusson College');
    await school.getByLabel('Passing Year *').fill('2019');
    await member.scrollIntoViewIfNeeded();
    await shot('cand-background-rows');
    await saveAndContinue(page, 3);

    const documents = wizardPage(page, 3);
    await shot('cand-documents-empty');
    // The selfie goes straight to the camera, whereas the other documents first open a menu to
    // choose the source.
    await documents.getByRole('button', { name: 'Live Selfie *' }).click();
    await takePhoto(page, 'cand-camera');
    await cropAndConfirm(page, 'cand-cropper');
    await expectAttached(documents.getByRole('button', { name: 'Live Selfie *' }));

    await documents.getByRole('button', { name: 'Passport Photo *' }).click();
    await page.getByRole('menuitem', { name: 'Take Photo' }).waitFor();
    await shot('cand-source-sheet');
    await page.getByRole('menuitem', { name: 'Take Photo' }).click();
    await takePhoto(page);
    await cropAndConfirm(page);
    await expectAttached(documents.getByRole('button', { name: 'Passport Photo *' }));

    const picture = await galleryPicture(page);
    const progress = page.getByText('Preparing picture...');
    for (const label of ['Aadhaar Card *', 'Bank Passbook *', 'Thumb Prints *']) {
      await documents.getByRole('button', { name: label, exact: true }).click();
      // Starts listening before the tap that opens the file chooser, since an event fired earlier
      // would be lost; it is awaited only when the file is handed over.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: 'Choose from Gallery' }).click();
      // Has to be set before the file is chosen. The 1.5 second delay keeps the progress text up
      // long enough for its screenshot.
      if (label === 'Aadhaar Card *') await slowPictures(page, 1500);
      await (await chooser).setFiles({ name: 'document.jpg', mimeType: 'image/jpeg', buffer: picture });
      if (label === 'Aadhaar Card *') {
        // a slow picture shows the progress until the cropper has it
        await progress.waitFor();
        await shot('cand-preparing-picture');
      }
      if (label === 'Bank Passbook *') {
        await page.locator('[data-platform="cropper"]').getByRole('button', { name: '4:3' }).click();
        await cropAndConfirm(page, 'cand-cropper-preset');
      } else await cropAndConfirm(page);
      await expectAttached(documents.getByRole('button', { name: label, exact: true }));
      // The progress text must be gone before the next round, so that it cannot be mistaken for
      // that of the following picture.
      await progress.waitFor({ state: 'hidden' });
    }

    await documents.getByRole('button', { name: 'Sample' }).click();
    await page.getByRole('dialog', { name: '10 Thumb Impressions Sample' }).waitFor();
    await shot('cand-thumb-sample');
    await page.getByRole('button', { name: 'I Understand' }).click();
    await page.getByRole('dialog', { name: '10 Thumb Impressions Sample' }).waitFor({ state: 'hidden' });
    await settled(page); // the backdrop fades out

    await drawSignature(page);
    await shot('cand-documents-done');
    await saveAndContinue(page, 4);

    const declaration = wizardPage(page, 4);
    await declaration.getByText('Code of Conduct / आचार संहिता').waitFor();
    await shot('cand-declaration-top');
    await declaration.getByLabel('Current Place/City *').fill('Pune');
    await declaration.getByLabel('I accept all declarations and authorize my digital signature.').check();
    // One drawn signature has to appear in three places once the declarations are accepted.
    await expect.poll(() => declaration.getByRole('img', { name: 'Employee Signature' }).count()).toBe(3);
    await shot('cand-declaration');
    await page.getByRole('button', { name: 'Submit Application' }).click();
    await page.getByRole('alertdialog', { name: 'Application Submitted!' }).waitFor();
    await shot('cand-submitted');
    await page.getByRole('button', { name: 'Return to Login' }).click();
    await page.locator('[data-screen="login"]').waitFor();
    // Seeing the login screen is not enough: the portal itself must also have left the page.
    await portal(page).waitFor({ state: 'detached' });
  });

  it('resumes the half-way candidate on the documents page with the saved values and documents', async () => {
    const { page } = flow;
    await enterWizard(page, HALFWAY, 'English + मराठी');
    const documents = wizardPage(page, 3);
    // No page has been saved in this run, so landing on index 3 shows that the wizard resumed from
    // stored progress.
    await expect.poll(() => documents.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    for (const label of ['Live Selfie *', 'Passport Photo *', 'Aadhaar Card *'])
      await expectAttached(documents.getByRole('button', { name: label, exact: true }));
    await shot('cand-resume-documents');

    // Three documents are already attached, but the passbook and the signature are not, so this
    // save must be refused with a message at each.
    await page.getByRole('button', { name: 'Save & Continue' }).click();
    await expect
      .poll(() => documents.getByRole('button', { name: 'Bank Passbook *' }).textContent())
      .toContain('Required!');
    await documents.getByText('Signature is required!').waitFor();
    await shot('cand-documents-required');
    await documents.getByText('Signature is required!').scrollIntoViewIfNeeded();
    await shot('cand-signature-required');

    // For a document that is already uploaded, the same tap offers a menu entry to view it.
    await documents.getByRole('button', { name: 'Passport Photo *' }).click();
    await page.getByRole('menuitem', { name: 'View Uploaded Document' }).waitFor();
    await shot('cand-document-actions');
    await page.getByRole('menuitem', { name: 'View Uploaded Document' }).click();
    const preview = page.getByRole('dialog', { name: 'Document preview' });
    await preview.getByRole('img', { name: 'Uploaded document' }).waitFor();
    await expect
      .poll(() =>
        preview
          .getByRole('img', { name: 'Uploaded document' })
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot('cand-document-preview');
    await preview.getByRole('button', { name: 'Close' }).click();
    await preview.waitFor({ state: 'hidden' });

    // The exact match matters because Playwright otherwise accepts any button whose name contains
    // "back" in either case.
    await portal(page).getByRole('button', { name: 'Back', exact: true }).click();
    const background = wizardPage(page, 2);
    await expect.poll(() => background.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    expect(await background.getByLabel('Bank Name *').inputValue()).toBe('Bank of Maharashtra');
    expect(await background.getByLabel('IFSC Code *').inputValue()).toBe('MAHB0000321');
    expect(await background.getByLabel('Branch Name *').inputValue()).toBe('SHIVAJINAGAR');
    // The pattern matches on the start of the group name, so it counts the family rows whatever
    // their number.
    expect(await background.getByRole('group', { name: /^Family Member/ }).count()).toBe(2);
    expect(
      await background.getByRole('group', { name: 'Education 2' }).getByLabel('Institute *').inputValue(),
    ).toBe('Savitribai Phule Pune University');
    await shot('cand-resume-background');

    // Has the same shape as the accepted codes, four letters and seven digits, so its length is
    // not what gets it refused. The branch found for the old code must be emptied too, or it would
    // stand beside a code it does not belong to.
    await background.getByLabel('IFSC Code *').fill('ABCD0123456');
    await background.getByText('Invalid IFSC Code').waitFor();
    expect(await background.getByLabel('Branch Name *').inputValue()).toBe('');
    await shot('cand-ifsc-invalid');
  });
});
