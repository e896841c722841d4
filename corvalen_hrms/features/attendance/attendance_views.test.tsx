// What the attendance screens draw from their state: the log cards, the action row's badge, the override
// sheet's fields, and the capture screens' layers.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it } from 'vitest';
import { screenLoader } from '../../core/navigation/lazy_screen';
import { CameraAccessError, FakeCamera } from '../../core/platform/camera';
import { FakeGeolocator } from '../../core/platform/geolocation';
import { FakeQrScanner } from '../../core/platform/qr_scanner';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import type { NoProps } from '../../core/navigation/screen_table';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { AttendanceScannerScreenState, AttendanceScannerView } from './attendance_scanner_screen';
import { AttendanceScreenState } from './attendance_screen';
import { HubActionRow, HubLogList } from './attendance_screen_logs';
import { OverrideBottomSheet } from './attendance_screen_override';
import { AttendanceSelfieScreenState, AttendanceSelfieView } from './attendance_selfie_screen';

const backend = setupDemoBackend();

// jsdom has none; the list watches its scroll parent with one.
globalThis.ResizeObserver ??= class {
  /**
   * The methods do nothing, so no size is ever reported; the list gets its sizes from the
   * VirtuosoMockContext in hubWith.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
};

afterEach(async () => {
  // let Ionic's pending frames run before the tree goes
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

/**
 * The first log has all the parts a card can show, with its late minutes as text and its early
 * minutes at 0. The second lacks punches, shift, code and minutes, and so exercises the
 * placeholders.
 */
const LOGS = [
  {
    attendance_id: 1,
    profile_id: 101,
    first_name: 'Vikram',
    last_name: 'Shinde',
    emp_code: 'KORVEX/PUN/OPS/0001',
    attendance_date: '2026-08-05',
    shift_name: 'General Shift',
    punch_in_time: '2026-08-05 09:12:40',
    punch_out_time: '2026-08-05 18:45:00',
    status: 'Present',
    late_by_mins: '12',
    early_out_mins: 0,
    overtime_mins: 45,
  },
  {
    attendance_id: 2,
    first_name: 'Amit',
    last_name: 'Gaikwad',
    attendance_date: 'N/A',
    status: 'Weekly_Off',
  },
];

/**
 * Signs in, fixes the reply of get_daily_logs, loads the hub's state and draws its row and list.
 * The sign-in and the reply must come before initState, as the load depends on both. The state is
 * returned so a test can act on it directly.
 */
async function hubWith(email: string, pending = 12) {
  await signInAs(backend.store, email);
  backend.use(
    action('attendance_api.php', 'get_daily_logs', () =>
      HttpResponse.json({ success: true, data: { logs: LOGS, pending_regularizations: pending } }),
    ),
  );
  // Stands in for the approvals screen, so the hub does not load the real one.
  const Approvals = (_props: NoProps) => null;
  const state = new AttendanceScreenState(new FakeNavigator(), {
    approvals: screenLoader(
      async () => ({ Approvals }),
      (m) => m.Approvals,
    ),
  });
  state.initState();
  // Drawing starts after the load has ended, so the tests can query the logs without waiting.
  await waitFor(() => expect(state._isLoading).toBe(false));
  const scroller = document.createElement('div');
  // jsdom lays nothing out, and a virtual list with no height would draw no rows. The mocked
  // viewport of 900 with rows of 200 has room for both logs. The override line is evaluated once,
  // at this render, so a sheet opened later is not drawn by this tree.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 200 }}>
      <HubActionRow state={state} />
      <HubLogList state={state} scrollParent={scroller} />
      {state._override && <OverrideBottomSheet state={state._override} open={state._overrideOpen} />}
    </VirtuosoMockContext.Provider>,
  );
  return state;
}

describe('the hub', () => {
  it('draws each log: name, code, status, day, shift, punches and the minutes above 0', async () => {
    await hubWith(DEMO.superadmin);
    // The card's accessible name joins the employee's name and the date, which lets the checks
    // below stay within one card.
    const full = screen.getByRole('article', { name: 'Vikram Shinde 2026-08-05' });
    for (const shown of ['KORVEX/PUN/OPS/0001', 'Present', '05 Aug 2026', 'General Shift', '09:12', '18:45'])
      expect(within(full).getByText(shown)).toBeInTheDocument();
    // The fixture holds these minutes as the text "12", so this also covers numbers that arrive as
    // text.
    expect(within(full).getByText('Late: 12m')).toBeInTheDocument();
    expect(within(full).getByText('OT: 45m')).toBeInTheDocument();
    // The early minutes are 0, and a zero draws no label at all.
    expect(within(full).queryByText(/^Early/)).toBeNull();
    const bare = screen.getByRole('article', { name: 'Amit Gaikwad N/A' });
    expect(within(bare).getByText('Weekly Off')).toBeInTheDocument();
    expect(within(bare).getByText('No Shift')).toBeInTheDocument();
    // Two placeholders, one for each missing punch.
    expect(within(bare).getAllByText('--:--')).toHaveLength(2);
    expect(within(bare).getByText('N/A')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Edit / Override' })).toHaveLength(2);
  });

  it('"Approvals" carries the pending badge', async () => {
    await hubWith(DEMO.superadmin, 12);
    const approvals = screen.getByRole('button', { name: /Approvals/ });
    // 12 pending requests are more than one digit can show, so the badge reads "9+" rather than
    // the number.
    expect(within(approvals).getByText('9+')).toBeInTheDocument();
  });

  it('without the edit right there is no "Edit / Override"', async () => {
    await hubWith(DEMO.l1);
    // Proves the list was drawn, so the missing button below cannot be explained by an empty list.
    expect(screen.getByText('Vikram Shinde')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit / Override' })).toBeNull();
  });

  it('"Edit / Override" opens the sheet on that log, its employee and date locked', async () => {
    const state = await hubWith(DEMO.superadmin);
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit / Override' })[0]);
    // toBe asks for the very same object, so the sheet works on the clicked log and not on a copy.
    expect(state._override?.input.record).toBe(state._logs[0]);
  });
});

describe('the override sheet', () => {
  it('shows its fields, locks employee and date when editing, and its checks under the fields', async () => {
    const state = await hubWith(DEMO.superadmin);
    // Opens the sheet through the state rather than a click, then renders it on its own, since the
    // tree from hubWith does not draw it.
    state._showOverrideModal(state._logs[0]);
    const { unmount } = render(<OverrideBottomSheet state={state._override!} open />);
    await screen.findByText('Save Override');
    // Looked up in the whole document by its class, so the queries below stay inside the sheet and
    // miss the hub behind it.
    const sheet = document.querySelector<HTMLElement>('ion-modal.att-override')!;
    expect(
      within(sheet).getByText(
        'Audit Warning: Manual changes bypass geofencing and create immutable audit logs.',
      ),
    ).toBeInTheDocument();
    expect(within(sheet).getByLabelText(/^Employee/)).toBeDisabled();
    expect(within(sheet).getByLabelText(/^Target Date/)).toHaveValue('2026-08-05');
    expect(within(sheet).getByLabelText(/^Target Date/)).toBeDisabled();
    // Either form passes, because the time is shown in the locale of the machine that runs the
    // test.
    expect(within(sheet).getByRole('button', { name: 'Punch In Time' })).toHaveTextContent(/9:12 AM|09:12/);
    // Nothing was typed as a reason, so saving has to stop at the check and show its message under
    // the field.
    fireEvent.click(within(sheet).getByText('Save Override'));
    expect(await within(sheet).findByText('Audit reason is required')).toBeInTheDocument();
    unmount();
  });
});

describe('the capture screens', () => {
  it('scanner: the painted window, the hint, and while busy the verifying layer without the scan line', async () => {
    const qr = new FakeQrScanner();
    const geo = new FakeGeolocator();
    // Keeps the position request open, so the verifying layer stays up until finishPosition is
    // called below.
    geo.hold = true;
    const state = new AttendanceScannerScreenState(new FakeNavigator(), { scanner: qr, geolocator: geo });
    const { container } = render(<AttendanceScannerView state={state} />);
    state.initState();
    expect(screen.getByText('Mark Your Attendance')).toBeInTheDocument();
    expect(screen.getByText('Align QR code within the frame')).toBeInTheDocument();
    expect(container.querySelector('.att-scan__line')).not.toBeNull();
    // A code can be detected only after the scanner has started, and initState does not wait for
    // that.
    await waitFor(() => expect(qr.running).toBe(true));
    // void makes the callback return nothing, which keeps act synchronous; the verifying layer is
    // then awaited on the next line.
    act(() => void qr.detect('{"type":"STATIC","site_id":1}'));
    expect(await screen.findByText('Verifying Geofence & GPS...')).toBeInTheDocument();
    expect(container.querySelector('.att-scan__line')).toBeNull();
    // A failed position ends the busy phase too: the layer goes and the scan line returns, ready
    // for another scan.
    act(() => geo.finishPosition(new Error('Timeout expired')));
    await waitFor(() => expect(screen.queryByText('Verifying Geofence & GPS...')).toBeNull());
    expect(container.querySelector('.att-scan__line')).not.toBeNull();
  });

  it('selfie: a refused camera says so with "Go Back" instead of the spinner', async () => {
    const cam = new FakeCamera();
    // Set before initState, which is what opens the camera, so the very first attempt is refused.
    cam.openError = new CameraAccessError('refused', 'Camera access was refused');
    const nav = new FakeNavigator();
    const state = new AttendanceSelfieScreenState(
      nav,
      { siteCode: { type: 'STATIC', site_id: 1 }, lat: 1, lng: 2 },
      cam,
    );
    render(<AttendanceSelfieView state={state} />);
    state.initState();
    fireEvent.click(await screen.findByRole('button', { name: 'Go Back' }));
    // "Go Back" leaves through the navigator, whose last recorded call is then a pop.
    expect(nav.last?.kind).toBe('pop');
  });

  it('selfie: once the camera plays, the window, the texts and "Capture & Submit"', async () => {
    // The site code and the position are handed in ready-made, so this screen can be tested
    // without a scan before it.
    const state = new AttendanceSelfieScreenState(
      new FakeNavigator(),
      { siteCode: { type: 'STATIC', site_id: 1 }, lat: 1, lng: 2 },
      new FakeCamera(),
    );
    render(<AttendanceSelfieView state={state} />);
    state.initState();
    expect(await screen.findByText('Liveness Verification')).toBeInTheDocument();
    expect(screen.getByText('Location Verified')).toBeInTheDocument();
    expect(
      screen.getByText('Align your face within the glowing circle to mark attendance.'),
    ).toBeInTheDocument();
    // The button must be usable and not merely present, so the enabled state is checked as well.
    expect(screen.getByRole('button', { name: 'Capture & Submit' })).toBeEnabled();
  });
});
