// Workforce attendance analytics: the key figures, four charts and one row per employee for a year, period
// and client, and the employee rows as a CSV file for the roles allowed to export.
import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../core/navigation/navigator';
import { roleIn } from '../../core/session/session_user';
import { analyticsScreenState } from '../../core/state/analytics_screen';
import { useScreenState } from '../../core/state/screen_state';
import { AnalyticsFilterBar, AnalyticsPage } from '../../core/widgets/analytics_frame';
import { useContentScroll } from '../../core/widgets/list_pieces';
import { GradientHeader } from '../../core/widgets/master_pieces';
import { EMPTY_SECTIONS, EXPORT_ROLES, analyticsCsvRows, readSections } from './attendance_analytics_model';
import { AnalyticsBody } from './attendance_analytics_parts';
import './attendance_masters.css';

/**
 * The factory returns a class that holds the filters, loading and export; only what is particular
 * to attendance is given here. The reader throws on a malformed reply, and the load then ends as a
 * failure with the earlier sections kept.
 */
export const AttendanceAnalyticsScreenState = analyticsScreenState({
  file: 'attendance_api.php',
  action: 'get_attendance_analytics',
  read: readSections,
  empty: EMPTY_SECTIONS,
  // A function, because this module is evaluated on import, when the signed-in role may not be
  // known yet.
  mayExport: () => roleIn(EXPORT_ROLES),
  csvRows: analyticsCsvRows,
  csvName: 'Attendance_Analytics',
});
/**
 * A class held in a constant is not a type by itself, so its instance type gets the same name. The
 * parts file imports it as a type only, which avoids a circular import at run time.
 */
export type AttendanceAnalyticsScreenState = InstanceType<typeof AttendanceAnalyticsScreenState>;

export const AttendanceAnalyticsScreen = observer(function AttendanceAnalyticsScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useScreenState(() => new AttendanceAnalyticsScreenState(nav));
  // Both come from one hook: the page takes the ref, and the employee list follows that page's
  // scrolling element.
  const { contentRef, scrollParent } = useContentScroll();
  return (
    <>
      <GradientHeader
        title="Workforce Attendance Intelligence"
        subtitle="Breakdown of absenteeism, OT & discipline"
        onBack={state._back}
      />
      <AnalyticsFilterBar state={state} className="att-afilters" />
      <AnalyticsPage state={state} contentRef={contentRef} className="att-page" screen="analytics">
        <AnalyticsBody state={state} scrollParent={scrollParent} />
      </AnalyticsPage>
    </>
  );
});
