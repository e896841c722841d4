// The analytics page below the filters: the key figures, the four charts and the employee rows.
import { IonButton, IonIcon } from '@ionic/react';
import {
  briefcaseOutline,
  calendarOutline,
  contrastOutline,
  downloadOutline,
  fingerPrintOutline,
  peopleOutline,
  personRemoveOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { decimal, text, wholeNumber, type JsonMap } from '../../core/network/json_reader';
import { VirtualList } from '../../core/widgets/list_pieces';
import {
  ANALYTICS_COLORS,
  attendancePercent,
  chartScale,
  clientSegments,
  otHours,
  percentColor,
} from './attendance_analytics_model';
import type { AttendanceAnalyticsScreenState } from './attendance_analytics_screen';

/** The eight figures: title, value, accent, icon. */
export const KPI_CARDS: readonly {
  /**
   * Doubles as the React key in AnalyticsBody, so two cards must not share a title.
   */
  title: string;
  /**
   * Receives the whole key-figure map and returns finished text, so units and fallbacks are
   * settled here and KpiCard prints the result unchanged.
   */
  value: (k: JsonMap) => string;
  accent: string;
  icon: string;
}[] = [
  {
    title: 'Average Attendance',
    // Nothing is rounded here: the percent sign is put after the figure's text. A reply without
    // the field shows "0%", not a bare sign.
    value: (k) => `${text(k.attendance_rate, '0')}%`,
    accent: '#10B981',
    icon: calendarOutline,
  },
  {
    title: 'Total Absent Days',
    value: (k) => text(k.total_absents, '0'),
    accent: '#EF4444',
    icon: personRemoveOutline,
  },
  {
    title: 'Total Late Marks',
    value: (k) => text(k.total_late_instances, '0'),
    accent: '#D97706',
    icon: timeOutline,
  },
  {
    title: 'Total Overtime (Hrs)',
    // This figure already arrives in hours, unlike an employee row's total_ot_mins, which otHours
    // divides by 60. It is only fixed to one decimal: 7 shows as "7.0" and 7.46 as "7.5".
    value: (k) => decimal(k.total_overtime_hrs).toFixed(1),
    accent: '#0284C7',
    icon: briefcaseOutline,
  },
  {
    title: 'Employees Tracked',
    value: (k) => text(k.total_employees, '0'),
    accent: '#7E22CE',
    icon: peopleOutline,
  },
  {
    title: 'Half Days Logged',
    value: (k) => text(k.total_half_days, '0'),
    accent: '#EA580C',
    icon: contrastOutline,
  },
  {
    title: 'Missed Punches Fixed',
    value: (k) => text(k.total_regularizations, '0'),
    accent: '#475569',
    icon: fingerPrintOutline,
  },
  {
    title: 'Avg Late Duration',
    // Minutes, with the unit joined on without a space; a missing figure reads "0m".
    value: (k) => `${text(k.avg_late_mins, '0')}m`,
    accent: '#0369A1',
    icon: timerOutline,
  },
];

/**
 * Hands a colour to the stylesheet as a custom property, for the key figure cards and the
 * percentage pill alike. The cast is needed because CSSProperties declares no "--" names.
 */
const tone = (color: string) => ({ '--att-tone': color }) as CSSProperties;

function KpiCard({
  title,
  value,
  accent,
  icon,
}: {
  title: string;
  value: string;
  accent: string;
  icon: string;
}) {
  return (
    <div className="att-kpi" style={tone(accent)}>
      <div className="att-kpi__head">
        <span className="att-kpi__title">{title}</span>
        <span className="att-kpi__icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
      </div>
      <span className="att-kpi__value">{value}</span>
    </div>
  );
}

/**
 * The title is used twice, as the visible heading and as the section's accessible name, so the two
 * cannot drift apart.
 */
function ChartCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="att-chart" aria-label={title}>
      <h3 className="att-chart__title">{title}</h3>
      <hr className="att-divider" />
      {children}
    </section>
  );
}

/**
 * Pixels for a whole paired chart, labels included.
 */
const CHART_HEIGHT = 150;
/**
 * Pixels kept free under the bars for the group label; the bars themselves get 150 - 18 = 132.
 */
const LABEL_ROOM = 18;

/** Groups of two bars on a common base line, spread across the width. */
function PairedBars({
  groups,
  width,
  gap,
  colors,
  names,
}: {
  /**
   * "a" is the left bar and "b" the right one. The groups are drawn in the order given and keyed
   * by position.
   */
  groups: { a: number; b: number; label: string }[];
  width: number;
  gap: number;
  /**
   * Index 0 belongs to "a" and index 1 to "b", here and in the names below; swapping one pair
   * without the other would mislabel the bars.
   */
  colors: [string, string];
  names: [string, string];
}) {
  // Both series go into one scale, so the two bars of a group can be compared with each other and
  // with all other groups. The scale is 1 when all values are 0, which keeps the height division
  // below from giving NaN.
  const scale = chartScale(groups.flatMap((g) => [g.a, g.b]));
  // The tallest a bar gets when its value equals the scale. With values 10 and 5 the scale is 10,
  // so the bars are 132 and 66 pixels high.
  const area = CHART_HEIGHT - LABEL_ROOM;
  // The "img" role presents the bars as one picture to assistive technology, so the label names
  // both series, such as "Present and Absent".
  return (
    <div className="att-bars" style={{ height: CHART_HEIGHT }} role="img" aria-label={names.join(' and ')}>
      {groups.map((g, i) => (
        <div key={i} className="att-bars__group">
          <div className="att-bars__pair" style={{ height: area, gap }}>
            <span
              className="att-bars__bar"
              data-value={g.a}
              title={`${names[0]} ${g.a}`}
              style={{ width, height: (g.a / scale) * area, background: colors[0] }}
            />
            <span
              className="att-bars__bar"
              data-value={g.b}
              title={`${names[1]} ${g.b}`}
              style={{ width, height: (g.b / scale) * area, background: colors[1] }}
            />
          </div>
          <span className="att-bars__label">{g.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The prop is renamed on the way in because "text" is also the imported JSON reader, which it
 * would otherwise shadow.
 */
function Empty({ text: message }: { text: string }) {
  return <p className="att-chart__empty">{message}</p>;
}

/**
 * The months stay in the order received and are labelled by the reply's own month_label; nothing
 * is sorted or filled in here.
 */
function TrendChart({ entries }: { entries: JsonMap[] }) {
  return (
    <ChartCard title="Month-over-Month Present vs Absent">
      {entries.length === 0 ? (
        <Empty text="No trend data available." />
      ) : (
        <PairedBars
          groups={entries.map((e) => ({
            a: decimal(e.present_count),
            b: decimal(e.absent_count),
            label: text(e.month_label),
          }))}
          width={8}
          gap={2}
          colors={[ANALYTICS_COLORS.present, ANALYTICS_COLORS.absent]}
          names={['Present', 'Absent']}
        />
      )}
    </ChartCard>
  );
}

/**
 * The quarter label comes from the position, not from the entry: the first is Q1, the second Q2.
 * It holds only if the reply lists the quarters in order from the first with none left out.
 */
function QuarterlyChart({ entries }: { entries: JsonMap[] }) {
  return (
    <ChartCard title="Overtime vs Late Marks (Quarterly)">
      {entries.length === 0 ? (
        <Empty text="No quarterly data available." />
      ) : (
        <PairedBars
          groups={entries.map((e, i) => ({ a: decimal(e.late), b: decimal(e.ot), label: `Q${i + 1}` }))}
          width={12}
          gap={4}
          colors={[ANALYTICS_COLORS.late, ANALYTICS_COLORS.ot]}
          names={['Late', 'Overtime']}
        />
      )}
    </ChartCard>
  );
}

/**
 * Each bar's length is the department's absence count against the shared scale: counts of 10 and 5
 * fill 100% and 50% of their tracks. The scale is worked out before the empty check, but nothing
 * reads it when there are no entries.
 */
function DeptChart({ entries }: { entries: JsonMap[] }) {
  const scale = chartScale(entries.map((e) => decimal(e.absent_count)));
  return (
    <ChartCard title="Department Absenteeism Rate">
      {entries.length === 0 ? (
        <Empty text="No department data available." />
      ) : (
        entries.map((e, i) => {
          // The unrounded count sets the bar's width while the caption cuts the decimals off, so
          // 7.8 is drawn as 7.8 and reads "7 Absents".
          const count = decimal(e.absent_count);
          return (
            <div key={i} className="att-dept">
              <div className="att-dept__line">
                <span>{text(e.dept_name)}</span>
                <span style={{ color: ANALYTICS_COLORS.deptBar, fontWeight: 700 }}>
                  {Math.trunc(count)} Absents
                </span>
              </div>
              <div className="att-dept__track" style={{ background: ANALYTICS_COLORS.deptTrack }}>
                <span
                  className="att-dept__fill"
                  style={{ width: `${(count / scale) * 100}%`, background: ANALYTICS_COLORS.deptBar }}
                />
              </div>
            </div>
          );
        })
      )}
    </ChartCard>
  );
}

/**
 * The bar leaves out clients with no share, but the legend lists them all. Counts of 3, 1 and 0
 * draw widths of 75% and 25%, and the third client appears only as "(0)" in the legend.
 */
function ClientShare({ entries }: { entries: JsonMap[] }) {
  // Colours are given by position before the filter below runs. Filtering first would shift the
  // palette, and the bar would no longer match its legend.
  const segments = clientSegments(entries);
  return (
    <ChartCard title="Client-wise Headcount Distribution">
      {entries.length === 0 ? (
        <Empty text="No client data available." />
      ) : (
        <>
          <div className="att-share" role="img" aria-label="Client share">
            {segments
              .filter((s) => s.share > 0)
              .map((s, i) => (
                <span key={i} style={{ width: `${s.share * 100}%`, background: s.color }} />
              ))}
          </div>
          <div className="att-legend">
            {segments.map((s, i) => (
              <span key={i} className="att-legend__item">
                <span className="att-legend__dot" style={{ background: s.color }} />
                {s.name} ({s.count})
              </span>
            ))}
          </div>
        </>
      )}
    </ChartCard>
  );
}

function MiniStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div>
      <span className="att-caption">{label}</span>
      <strong style={{ color }}>{value}</strong>
    </div>
  );
}

/**
 * One employee's card. The day counts use the same whole-number reading as the percentage, so the
 * pill agrees with the figures under it; half days enter the percentage without having a column of
 * their own.
 */
export function EmployeeRow({ row }: { row: JsonMap }) {
  // Half days count in the total but not as presence: 18 present, 1 absent and 1 half day give 18
  // of 20, or 90%.
  const percent = attendancePercent(row);
  // Chosen from the rounded percentage, so 179 present days of 200, or 89.5%, round to 90 and take
  // the "good" colour.
  const color = percentColor(percent);
  return (
    <div className="att-emp">
      <div className="kit-master-card__top">
        <div>
          <div className="att-card__name">
            {text(row.first_name)} {text(row.last_name)}
          </div>
          <div className="att-mono">{text(row.emp_code)}</div>
        </div>
        <span className="att-tone-pill" style={tone(color)}>
          {percent}%
        </span>
      </div>
      <div className="att-cols" style={{ '--att-cols': 4, marginTop: 8 } as CSSProperties}>
        <MiniStat
          label="Present"
          value={String(wholeNumber(row.present_days))}
          color={ANALYTICS_COLORS.present}
        />
        <MiniStat
          label="Absent"
          value={String(wholeNumber(row.absent_days))}
          color={ANALYTICS_COLORS.absent}
        />
        <MiniStat label="Late" value={text(row.late_instances)} color={ANALYTICS_COLORS.lateValue} />
        <MiniStat label="OT (Hrs)" value={otHours(row.total_ot_mins)} color={ANALYTICS_COLORS.otValue} />
      </div>
    </div>
  );
}

export const AnalyticsBody = observer(function AnalyticsBody({
  state,
  scrollParent,
}: {
  state: AttendanceAnalyticsScreenState;
  /**
   * May be null, so it is only passed on to the list and not read here.
   */
  scrollParent: HTMLElement | null;
}) {
  // All six sections are taken from one object, so the cards, charts and rows belong to the same
  // load. Reading them inside the observer is what lets it redraw when the state changes.
  const { kpis, trend, quarterly, depts, clients, table } = state._sections;
  // The CSV button depends on the role alone and stays visible over an empty table; pressing it
  // then only gives a message. Its promise is deliberately dropped, as the state reports a failed
  // export itself.
  return (
    <div className="att-analytics">
      <div className="att-kpis">
        {KPI_CARDS.map((c) => (
          <KpiCard key={c.title} title={c.title} value={c.value(kpis)} accent={c.accent} icon={c.icon} />
        ))}
      </div>
      <TrendChart entries={trend} />
      <QuarterlyChart entries={quarterly} />
      <DeptChart entries={depts} />
      <ClientShare entries={clients} />
      <section className="att-chart" aria-label="Employee Aggregation">
        <div className="kit-master-card__top" style={{ alignItems: 'center' }}>
          <h3 className="att-chart__title">Employee Aggregation</h3>
          {state._canExport && (
            <IonButton fill="outline" className="att-outline" onClick={() => void state._exportCSV()}>
              <IonIcon slot="start" icon={downloadOutline} />
              CSV
            </IonButton>
          )}
        </div>
        <hr className="att-divider" />
        {table.length === 0 ? (
          <Empty text="No attendance records match the selected filters." />
        ) : (
          <VirtualList
            items={table}
            scrollParent={scrollParent}
            rowHeightHint={120}
            row={(row) => <EmployeeRow row={row} />}
          />
        )}
      </section>
    </div>
  );
});
