/*
 * Renders the HR review screen over the demo backend and drives it as a user would, through tabs,
 * cards, the document viewer and the change-request sheet. Expected values are mostly read from
 * the backend's own record, so the tests follow the seed data. Each test signs in first, then
 * calls `opened`, which hands back the state object behind the page once loading is over. Overlays
 * outlive a plain unmount, so they are removed after each test, and dialogs are waited out before
 * the next step.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import type { JsonMap } from '../../../core/network/json_reader';
import { links, type RecordingLinks } from '../../../core/platform/links';
import { useScreenState } from '../../../core/state/screen_state';
import { setupDemoBackend } from '../../../test_support/backend';
import { FakeNavigator } from '../../../test_support/fake_navigator';
import { DEMO, signInAs } from '../../../test_support/demo_session';
import { CHANGE_REQUEST_OPTIONS } from './change_request_sheet';
import { applicationStatus, fullName } from '../../../core/model/profile_record';
import { ReviewOnboardingScreenState, ReviewOnboardingView } from './review_onboarding_screen';
import { answering, ok } from './onboarding_test_support';

const backend = setupDemoBackend();

beforeEach(async () => {
  // Awaited so that the session is in place before a test mounts the screen.
  await signInAs(backend.store, DEMO.superadmin);
});

// Ionic moves open overlays out of the rendered tree; take them away with it.
afterEach(() => {
  // React unmounts its own tree first; the next line then takes out only the modals that are still
  // left in the document.
  cleanup();
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * Hands a state built by the test to the screen's hook, so the test can inspect the very object
 * the view renders.
 */
function Harness({ state }: { state: ReviewOnboardingScreenState }) {
  useScreenState(() => state);
  return <ReviewOnboardingView state={state} />;
}

/**
 * Mounts the review and returns only after `_isLoading` is false, so callers can use the
 * synchronous `getBy` queries straight away. The manager name is a route argument, not part of the
 * profile, which is why it has a default here.
 */
async function opened(profileId: number, managerName = 'Sunil Jadhav') {
  const nav = new FakeNavigator();
  const state = new ReviewOnboardingScreenState(nav, { profileId, managerName });
  render(<Harness state={state} />);
  await waitFor(() => expect(state._isLoading).toBe(false));
  return { state, nav };
}

/** An Ionic button by its text (jsdom draws no shadow button to find by role). */
const ionButton = (name: string | RegExp, within_: Pick<typeof screen, 'getByText'> = screen) =>
  within_.getByText(name).closest('ion-button')!;
/**
 * Uses `queryByText`, which gives null for a missing text, where the `getByText` inside
 * `ionButton` would throw.
 */
const noIonButton = (name: string | RegExp) => expect(screen.queryByText(name)).toBeNull();
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Limits queries to one card by its accessible name, so that the same text in another card, such
 * as "N/A", does not count.
 */
const card = (title: string) => within(screen.getByRole('region', { name: title }));

/**
 * Takes the first approved profile with at least three documents. The tests also need it to hold a
 * bank passbook and a PDF, so a change to the seed data can break them here. With no match the
 * result is undefined and the caller fails on `record.id`.
 */
function approvedWithDocuments(): JsonMap {
  return backend.store.profiles.find(
    (p) => applicationStatus(p) === 'Approved' && Array.isArray(p.documents) && p.documents.length > 2,
  )!;
}

/** Waits for an Ionic element to be ready for taps. */
const hydrated = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('the review of an approved profile', () => {
  it('header, the five tabs in order and the Profile cards', async () => {
    const record = approvedWithDocuments();
    await opened(Number(record.id));
    expect(screen.getByRole('heading', { name: 'Review Application' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: fullName(record) })).toBeInTheDocument();
    expect(screen.getByTestId('status-chip')).toHaveTextContent('Approved');
    expect(screen.getByText(`Initiated: ${String(record.initiated_at)}`)).toBeInTheDocument();
    // The texts come in document order, so this checks the order of the tabs as well as their
    // names.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Profile',
      'Docs',
      'ID Card',
      'Tracker',
      'Logs',
    ]);
    expect(screen.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');

    expect(card('Work Assignment').getByText('Sunil Jadhav')).toBeInTheDocument();
    const identity = card('Personal & Identity');
    // The identity number is checked three ways: the placeholder is shown, no element in the card
    // has the number as its text, and the page's whole text does not contain it. The last check
    // also catches the number inside a longer text or outside this card.
    expect(identity.getByText('[Aadhaar Redacted]')).toBeInTheDocument();
    expect(identity.queryByText(String(record.aadhaar_number))).toBeNull();
    expect(document.body.textContent).not.toContain(String(record.aadhaar_number));
    expect(card('Permanent Address').getByText(String(record.perm_city))).toBeInTheDocument();
    expect(card('Assigned Assets & Uniforms').getByText('Uniform Set (Qty: 2)')).toBeInTheDocument();
    expect(ionButton(/Raise Change Request/)).toBeInTheDocument();
  });

  it('Docs, Tracker and Logs tabs', async () => {
    const record = approvedWithDocuments();
    await opened(Number(record.id));
    tab('Docs');
    const docs = within(screen.getByRole('list', { name: 'Documents' }));
    expect(docs.getAllByRole('listitem')).toHaveLength((record.documents as unknown[]).length);
    expect(docs.getByText('Bank Passbook')).toBeInTheDocument();
    // Several documents may be accepted, and `getByText` would throw on more than one match.
    expect(docs.getAllByText('Accepted').length).toBeGreaterThan(0);

    tab('Tracker');
    expect(screen.getByText('Approval Timeline')).toBeInTheDocument();
    // The pattern runs against the row's "title: subtitle" label and is anchored at both ends. A
    // step passes only if its subtitle is nothing but a date: two digits, three capitals, four
    // digits.
    for (const step of ['Initiated', 'L2 Reviewed', 'Ops Approved'])
      expect(
        screen.getByRole('listitem', { name: new RegExp(`^${step}: \\d{2}-[A-Z]{3}-\\d{4}$`) }),
      ).toBeInTheDocument();

    tab('Logs');
    const logs = within(screen.getByRole('list', { name: 'Activity' }));
    expect(logs.getAllByRole('listitem')).toHaveLength((record.workflow_logs as unknown[]).length);
    expect(logs.getByText('Invitation Sent')).toBeInTheDocument();
  });

  it('empty lists say so', async () => {
    // Must be set before `opened`, since the profile is fetched while the screen loads. The reply
    // holds nothing but a status, so every list is absent rather than empty.
    backend.use(answering('get_profile_details', () => ok({ profile: { status: 'Draft' } })).handler);
    // The manager name is passed empty because the default would otherwise put a value into the
    // Work Assignment card.
    await opened(1, '');
    expect(card('Work Assignment').getAllByText('N/A')).toHaveLength(4);
    expect(card('Family Details').getByText('No records found.')).toBeInTheDocument();
    tab('Docs');
    expect(screen.getByText('No documents uploaded yet.')).toBeInTheDocument();
    tab('Logs');
    expect(screen.getByText('No activity recorded yet.')).toBeInTheDocument();
    expect(screen.getByText('Profile Status: Draft')).toBeInTheDocument();
    noIonButton(/Raise Change Request/);
  });
});

describe('document viewer', () => {
  it('shows a picture in the zoomable view, with a spinner until it has loaded', async () => {
    const record = approvedWithDocuments();
    await opened(Number(record.id));
    tab('Docs');
    fireEvent.click(screen.getByLabelText('Review Bank Passbook'));
    const viewer = within(await screen.findByRole('dialog', { name: 'Bank Passbook' }));
    const picture = viewer.getByRole('img', { name: 'Bank Passbook' });
    // The record stores the type with an underscore, while the screen shows it with a space.
    const doc = (record.documents as JsonMap[]).find((d) => d.document_type === 'Bank_Passbook')!;
    expect(picture).toHaveAttribute('src', `${AppConfig.baseUrl}${String(doc.file_path)}`);
    expect(viewer.getByLabelText('Loading')).toBeInTheDocument();
    // jsdom does not fetch pictures, so the load and error events are fired by hand. The error
    // comes after a successful load and must still bring up the failure text.
    fireEvent.load(picture);
    expect(viewer.queryByLabelText('Loading')).toBeNull();
    fireEvent.error(picture);
    expect(viewer.getByText('Failed to load image.')).toBeInTheDocument();
    fireEvent.click(ionButton('Close', viewer));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Bank Passbook' })).toBeNull());
  });

  it('offers a PDF to the system instead', async () => {
    const record = approvedWithDocuments();
    const pdf = (record.documents as JsonMap[]).find((d) => String(d.file_path).endsWith('.pdf'))!;
    await opened(Number(record.id));
    tab('Docs');
    // Builds the title as the screen shows it, with a space for each underscore.
    const title = String(pdf.document_type).replaceAll('_', ' ');
    fireEvent.click(screen.getByLabelText(`Review ${title}`));
    const viewer = within(await screen.findByRole('dialog', { name: title }));
    expect(viewer.getByText('PDFs cannot be previewed natively.')).toBeInTheDocument();
    fireEvent.click(ionButton('Open PDF Document', viewer));
    // Compares the whole list, so a second opening or a different link would fail too.
    expect((links() as RecordingLinks).opened).toEqual([`${AppConfig.baseUrl}${String(pdf.file_path)}`]);
  });
});

describe('change-request sheet', () => {
  it('refuses an empty request over the open sheet, then raises one and reloads', async () => {
    const record = approvedWithDocuments();
    const { state } = await opened(Number(record.id));
    fireEvent.click(ionButton(/Raise Change Request/));
    await screen.findByText('Request Profile Update');
    expect(screen.getByRole('region', { name: 'Data Updates' })).toBeInTheDocument();
    expect(document.querySelectorAll('.crs ion-checkbox')).toHaveLength(CHANGE_REQUEST_OPTIONS.length);

    fireEvent.click(ionButton(/Submit Request/));
    await screen.findByText('Please select at least one option.');
    fireEvent.click(ionButton('OK'));
    // The first dialog has to be gone before the next one opens; with two "OK" texts on the page,
    // `ionButton('OK')` would throw.
    await waitFor(() => expect(screen.queryByText('Please select at least one option.')).toBeNull());

    await hydrated();
    const admin = screen.getByRole('region', { name: 'Administrative Actions' });
    // The pause inside `act` gives the checkbox time to report its change, so that the choice is
    // in the state when it is checked below.
    await act(async () => {
      fireEvent.click(within(admin).getByText('Transfer / Relocate Site').closest('ion-checkbox')!);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    fireEvent.change(screen.getByLabelText(/Detailed Explanation \/ Remarks/), {
      target: { value: 'Nearer home' },
    });
    expect(state._changeRequest?._chosenOptions).toEqual(['Transfer / Relocate Site']);
    fireEvent.click(ionButton(/Submit Request/));
    await screen.findByText('Change request has been logged and sent for approval.');
    // A successful submission drops the sheet's state, whereas the refused one above left the
    // sheet open.
    expect(state._changeRequest).toBeUndefined();
    // The new log entry arrives with the reload, which may finish after the success dialog
    // appears, so it is waited for.
    await waitFor(() =>
      expect(
        state._workflowLogs.some(
          (l) => l.action_taken === 'Change_Request_Raised' && l.comments === 'Nearer home',
        ),
      ).toBe(true),
    );
    // Closed before the test ends: a dialog still dismissing when the page is torn down fails the run.
    fireEvent.click(ionButton('OK'));
    await waitFor(() =>
      expect(screen.queryByText('Change request has been logged and sent for approval.')).toBeNull(),
    );
  });
});
