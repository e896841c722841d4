// Executive payroll intelligence: the key figures, four charts and the payslip ledger for a year, period and
// client, and the ledger as a CSV file for the roles allowed to export.
import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../core/navigation/navigator';
import { PAYROLL_EDITOR_ROLES } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { analyticsScreenState } from '../../core/state/analytics_screen';
import { useScreenState } from '../../core/state/screen_state';
import { AnalyticsFilterBar, AnalyticsPage } from '../../core/widgets/analytics_frame';
import { useContentScroll } from '../../core/widgets/list_pieces';
import { GradientHeader } from '../../core/widgets/master_pieces';
import { PAYROLL_FILE } from './payroll_masters_note';
import { EMPTY_SECTIONS, ledgerCsvRows, readSections } from './payroll_analytics_model';
import { AnalyticsBody } from './payroll_analytics_screen_parts';

/**
 * The factory hands back a class, which is why the screen below creates it with new. What is
 * particular to payroll comes in through this config: the action to request, the reader and the
 * empty value for the sections, and the rows and name of the CSV.
 */
export const PayrollAnalyticsScreenState = analyticsScreenState({
  file: PAYROLL_FILE,
  action: 'get_payroll_analytics',
  read: readSections,
  empty: EMPTY_SECTIONS,
  // Passed as a function, so the role is looked up when it is called, not once when the module
  // loads.
  mayExport: () => roleIn(PAYROLL_EDITOR_ROLES),
  csvRows: ledgerCsvRows,
  csvName: 'Payroll_Analytics',
});
/**
 * The const above is only a value; this alias gives its instances a type of the same name. The
 * parts file brings it in with a type-only import, so the two files do not import each other at
 * run time.
 */
export type PayrollAnalyticsScreenState = InstanceType<typeof PayrollAnalyticsScreenState>;

export const PayrollAnalyticsScreen = observer(function PayrollAnalyticsScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  // The state closes over nav, so the navigator has to be fetched first.
  const state = useScreenState(() => new PayrollAnalyticsScreenState(nav));
  // The ref goes to the page and the scroll parent to the body, whose ledger list needs it.
  const { contentRef, scrollParent } = useContentScroll();
  return (
    <>
      <GradientHeader
        title="Executive Payroll Intelligence"
        subtitle="Liabilities, costs & overhead breakdowns"
        onBack={state._back}
      >
        <AnalyticsFilterBar state={state} className="pm-filters" selectClassName="pm-filter" />
      </GradientHeader>
      <AnalyticsPage state={state} contentRef={contentRef} className="kit-page" screen="payroll-analytics">
        <AnalyticsBody state={state} scrollParent={scrollParent} />
      </AnalyticsPage>
    </>
  );
});
