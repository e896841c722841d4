/*
 * Serves the payroll run requests from role-guarded handlers that look a run up in the store,
 * refuse what its status does not allow, and leave the cycle, sync and pay arithmetic to
 * payroll_math. A run is created as Draft; syncing, calculating and loss-of-pay edits pass through
 * openRun, which admits Draft and Processing, while approval needs Processing. Calculation also
 * needs ledger rows, so attendance is synced before it. Handlers work on the stored run objects
 * themselves, so a change made to a run is at once what the next request sees.
 */
import { roles } from '../guards';
import { calculateRun, cycleOf, ledgerOf, setLop, syncRun } from '../payroll_math';
import { payslips } from '../seed/payroll_runs';
import type { Store } from '../store';
import { fail, ok, type Json } from '../types';
import { BadInput, field, positiveId } from '../validate';

/*
 * The payroll run actions of "payroll_api.php": the runs, initiating a month's run, its ledger, the three
 * commands, loss-of-pay edits and the payslip breakup. Only these actions change a run's status. The payroll
 * masters add their actions to the same endpoint.
 */

/** Who reaches the payroll hub: the admin roles. */
const PAYROLL_READERS = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN', 'PAYROLL_COMPLIANCE'];
/** Who initiates runs and drives them. */
const PAYROLL_RUNNERS = ['SUPERADMIN', 'PAYROLL_COMPLIANCE'];
const RUN_REFUSAL = 'Only payroll staff may run payroll.';

/**
 * A status that is missing, empty or not text reads as Draft, so such a run counts as open.
 */
const statusOf = (run: Json) => (typeof run.status === 'string' && run.status !== '' ? run.status : 'Draft');
/**
 * Any status outside this list locks the run against openRun's callers.
 */
const OPEN = ['Draft', 'Processing'];

/**
 * Returns the stored run itself, not a copy, which is why approval can simply set its status. Ids
 * are compared as numbers, so a stored "5" matches a requested 5.
 */
function runById(store: Store, input: Json): Json {
  const id = positiveId(input, 'run_id', 'Choose a payroll run.');
  const run = store.payroll.runs.find((r) => Number(r.id) === id);
  if (!run) throw new BadInput('Payroll run not found.');
  return run;
}

/** A run still open to commands and LOP edits. */
function openRun(store: Store, input: Json): Json {
  const run = runById(store, input);
  if (!OPEN.includes(statusOf(run))) throw new BadInput(`This batch is ${statusOf(run)} and locked.`);
  return run;
}

/**
 * Gives a sortable number: March 2026 is 2026 * 100 + 3 = 202603, above December 2025 at 202512. A
 * run without year and month gets 0 and sorts last in the newest-first list, which is sorted on a
 * copy because sort reorders in place.
 */
const monthKey = (run: Json) => (Number(run.payroll_year) || 0) * 100 + (Number(run.payroll_month) || 0);

const YEAR = /^\d{4}$/;
/**
 * No leading zero is taken: "4" passes, "04" and "13" do not.
 */
const MONTH = /^(?:[1-9]|1[0-2])$/;
/** Whole and half days: 0, 1, 1.5 ... */
const HALF_DAYS = /^\d+(?:\.(?:0+|50*))?$/;

export const payrollRunActions = {
  /** Newest month first. */
  get_payroll_runs: roles(PAYROLL_READERS, ({ store }) =>
    ok({ runs: [...store.payroll.runs].sort((a, b) => monthKey(b) - monthKey(a)) }),
  ),

  initiate_payroll_run: roles(
    PAYROLL_RUNNERS,
    ({ store, input }) => {
      const year = field(input, 'year');
      const month = field(input, 'month');
      if (!YEAR.test(year)) throw new BadInput('Choose the payroll year.');
      if (!MONTH.test(month)) throw new BadInput('Choose the payroll month.');
      const [y, m] = [Number(year), Number(month)];
      // One run per month and year, whatever the status of the existing one; an approved month
      // blocks a second batch too.
      const taken = store.payroll.runs.some(
        (r) => Number(r.payroll_year) === y && Number(r.payroll_month) === m,
      );
      if (taken) return fail(`A payroll batch for ${String(m).padStart(2, '0')}/${y} already exists.`);
      // The cycle is worked out once and stored on the run, so settings saved later do not move
      // the dates of this run.
      const cycle = cycleOf(y, m, store.payroll.settings as Json | undefined);
      // The leading 0 covers an empty list, where Math.max would otherwise give -Infinity. Ids 3
      // and 7 give 8; an empty list gives 1.
      const id = Math.max(0, ...store.payroll.runs.map((r) => Number(r.id) || 0)) + 1;
      store.payroll.runs.unshift({
        id,
        payroll_month: m,
        payroll_year: y,
        status: 'Draft',
        cycle_start_date: cycle.start,
        cycle_end_date: cycle.end,
        total_cycle_days: cycle.days,
        total_employees: 0,
        total_net_payout: 0,
      });
      return ok({ run_id: id }, `Batch generated for cycle ${cycle.start} to ${cycle.end}.`);
    },
    RUN_REFUSAL,
  ),

  get_run_details: roles(PAYROLL_READERS, ({ store, input }) => {
    const run = runById(store, input);
    return ok({ run, ledger: ledgerOf(store, Number(run.id)) });
  }),

  sync_attendance: roles(
    PAYROLL_RUNNERS,
    ({ store, input }) => {
      const run = openRun(store, input);
      const count = syncRun(store, run);
      return ok(undefined, `Attendance synced for ${count} employees.`);
    },
    RUN_REFUSAL,
  ),

  process_payroll_math: roles(
    PAYROLL_RUNNERS,
    ({ store, input }) => {
      const run = openRun(store, input);
      // Calculation works on ledger rows, so an empty ledger is refused before calculateRun is
      // called.
      if (ledgerOf(store, Number(run.id)).length === 0)
        return fail('No employees in this batch. Sync attendance first.');
      const { done, missing } = calculateRun(store, run);
      const note = missing > 0 ? ` ${missing} without an active salary structure.` : '';
      return ok(undefined, `Payslips calculated for ${done} employees.${note}`);
    },
    RUN_REFUSAL,
  ),

  update_lop: roles(
    PAYROLL_RUNNERS,
    ({ store, input }) => {
      const run = openRun(store, input);
      const profileId = positiveId(input, 'profile_id', 'Choose an employee.');
      const row = ledgerOf(store, Number(run.id)).find((r) => r.profile_id === profileId);
      if (!row) throw new BadInput('This employee is not in the batch.');
      const text = field(input, 'lop_days');
      const total = Number(run.total_cycle_days);
      const lop = Number(text);
      // The pattern tests the text because Number('') is 0 and would pass as a valid count. With a
      // cycle of 31 days "1.5" and "31" pass, "1.25" fails the pattern and "31.5" fails the upper
      // limit.
      if (!HALF_DAYS.test(text) || lop > total)
        throw new BadInput(`LOP days must be between 0 and ${total}, in whole or half days.`);
      setLop(store, run, row, lop);
      return ok(undefined, `LOP updated for ${`${row.first_name} ${row.last_name}`.trim()}.`);
    },
    RUN_REFUSAL,
  ),

  approve_payroll_run: roles(
    PAYROLL_RUNNERS,
    ({ store, input }) => {
      // Looks the run up without openRun, so that a locked run gets the approval's own message; a
      // Draft run is turned down here as well.
      const run = runById(store, input);
      if (statusOf(run) !== 'Processing')
        return fail(`Only a batch in Processing can be approved; this one is ${statusOf(run)}.`);
      // From here on openRun refuses this run, which stops further syncs, calculations and LOP
      // edits.
      run.status = 'Approved';
      return ok(undefined, 'Batch approved; its payslips are locked.');
    },
    RUN_REFUSAL,
  ),

  get_payslip_breakup: roles(PAYROLL_READERS, ({ store, input }) => {
    const id = positiveId(input, 'payslip_id', 'Choose a payslip.');
    const payslip = payslips(store).find((p) => p.id === id);
    if (!payslip) return fail('Payslip not found.');
    return ok({ header: payslip.header, items: payslip.items });
  }),
};
