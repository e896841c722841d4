// The analytics page below the filters: the key figures, the four charts and the payslip ledger.
import { IonButton, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  businessOutline,
  cashOutline,
  checkmarkCircle,
  downloadOutline,
  peopleOutline,
  personOutline,
  receiptOutline,
  repeatOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { text, type JsonMap } from '../../core/network/json_reader';
import { VirtualList } from '../../core/widgets/list_pieces';
import {
  CHART_COLORS,
  KPI_TILES,
  _formatINR,
  attendanceText,
  clientSegments,
  deptBars,
  isPaid,
  quarterBars,
  trendBars,
} from './payroll_analytics_model';
import type { PayrollAnalyticsScreenState } from './payroll_analytics_screen';

/**
 * Paired with KPI_TILES purely by index, so the order here must follow the order of the tiles.
 * Moving, adding or removing a tile without the same change here puts the wrong icon on a card, or
 * none at all.
 */
const KPI_ICONS = [
  walletOutline,
  cashOutline,
  businessOutline,
  receiptOutline,
  peopleOutline,
  alertCircleOutline,
  personOutline,
  repeatOutline,
];

/** The chart area's height, and the room its labels take below the bars. */
export const CHART_HEIGHT = 150;
/**
 * Taken off the chart's height before any bar is measured, so even the tallest bar leaves space
 * for the label under it.
 */
const LABEL_ROOM = 20;
/**
 * 150 less 20 leaves 130 pixels, the height of a bar whose share is 1.
 */
const BAR_AREA = CHART_HEIGHT - LABEL_ROOM;

/**
 * Sets a CSS custom property for the stylesheet to pick up. The cast is needed because
 * CSSProperties has no entry for names that start with two dashes.
 */
const tone = (color: string) => ({ '--pm-tone': color }) as CSSProperties;

/**
 * One key figure. The value arrives already formatted, and the title serves both as the visible
 * heading and as the group's accessible name.
 */
function _buildKpiCard({
  title,
  value,
  color,
  icon,
}: {
  title: string;
  value: string;
  color: string;
  icon: string;
}) {
  return (
    <div className="pm-kpi" style={tone(color)} role="group" aria-label={title}>
      <div className="pm-kpi__head">
        <span className="pm-kpi__icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="pm-kpi__title">{title}</span>
      </div>
      <span className="pm-kpi__value">{value}</span>
    </div>
  );
}

/**
 * The common frame of the four charts. Each chart passes either its drawing or an Empty message as
 * children, so the title stays visible when there is nothing to plot.
 */
function _buildChartContainer({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="pm-chart" aria-label={title}>
      <h3 className="pm-chart__title">{title}</h3>
      <hr className="pm-rule" />
      {children}
    </section>
  );
}
/**
 * A capitalised alias, so that the builder reads as a component in JSX; the other builders get
 * theirs further down.
 */
const ChartCard = _buildChartContainer;

/**
 * Shown in place of a chart or the ledger when its list is empty.
 */
function Empty({ message }: { message: string }) {
  return <p className="pm-chart__empty">{message}</p>;
}

/**
 * Turns a share of the bar area into pixels, rounded to one decimal. It expects a share from 0 to
 * 1: 0.5 gives 65, and 0.333 gives 43.29, which becomes 43.3. A share above 1 would run past the
 * 130 pixels.
 */
const px = (share: number) => Math.round(share * BAR_AREA * 10) / 10;

/**
 * Draws two bars for each month, net on the left and gross on the right, 8 pixels wide with a gap
 * of 2. The model works out the shares and px turns them into heights, while data-share keeps the
 * unrounded number. The drawing is exposed as a single image with one label, so the separate bars
 * are not announced. Index keys are enough here because the bars hold no state of their own.
 */
function _buildNativeTrendChart({ trend }: { trend: JsonMap[] }) {
  const bars = trendBars(trend);
  return (
    <ChartCard title="Month-over-Month Gross vs Net Trend">
      {bars.length === 0 ? (
        <Empty message="No trend data available." />
      ) : (
        <div
          className="pm-bars"
          style={{ height: CHART_HEIGHT }}
          role="img"
          aria-label="Net payout and gross liability by month"
        >
          {bars.map((b, i) => (
            <div key={i} className="pm-bars__group">
              <div className="pm-bars__pair" style={{ height: BAR_AREA, gap: 2 }}>
                <span
                  className="pm-bars__bar"
                  data-share={b.net}
                  style={{
                    width: 8,
                    height: px(b.net),
                    background: CHART_COLORS.net,
                    borderRadius: '2px 2px 0 0',
                  }}
                />
                <span
                  className="pm-bars__bar"
                  data-share={b.gross}
                  style={{
                    width: 8,
                    height: px(b.gross),
                    background: CHART_COLORS.gross,
                    borderRadius: '2px 2px 0 0',
                  }}
                />
              </div>
              <span className="pm-bars__label">{b.label}</span>
            </div>
          ))}
        </div>
      )}
    </ChartCard>
  );
}

/**
 * Works like the trend chart but with one wider bar for each quarter, whose colour comes with the
 * bar from the model. The items are typed unknown and are passed to quarterBars as they are, so
 * making sense of their shape is left to that function.
 */
function _buildNativeQuarterlyChart({ quarterly }: { quarterly: unknown[] }) {
  const bars = quarterBars(quarterly);
  return (
    <ChartCard title="Quarterly Spend Overview">
      {bars.length === 0 ? (
        <Empty message="No quarterly data available." />
      ) : (
        <div className="pm-bars" style={{ height: CHART_HEIGHT }} role="img" aria-label="Spend by quarter">
          {bars.map((b, i) => (
            <div key={i} className="pm-bars__group">
              <div className="pm-bars__pair" style={{ height: BAR_AREA }}>
                <span
                  className="pm-bars__bar"
                  data-share={b.share}
                  style={{ width: 24, height: px(b.share), background: b.color, borderRadius: '4px 4px 0 0' }}
                />
              </div>
              <span className="pm-bars__label pm-bars__label--quarter">{b.label}</span>
            </div>
          ))}
        </div>
      )}
    </ChartCard>
  );
}

/**
 * Horizontal bars, so the share becomes a percentage of the track's width instead of going through
 * px: 0.25 fills 25%. The track is the same colour with 1A appended as its alpha, about 10%
 * opacity, which only works while CHART_COLORS.dept is a six-digit hex colour. Names and costs are
 * ordinary text, so this chart is not marked as an image.
 */
function _buildNativeDeptChart({ depts }: { depts: JsonMap[] }) {
  const bars = deptBars(depts);
  return (
    <ChartCard title="Department Overheads">
      {bars.length === 0 ? (
        <Empty message="No department data available." />
      ) : (
        bars.map((b, i) => (
          <div key={i} className="pm-dept">
            <div className="pm-dept__line">
              <span>{b.name}</span>
              <span style={{ color: CHART_COLORS.dept, fontWeight: 700 }}>{b.cost}</span>
            </div>
            <div className="pm-dept__track" style={{ background: `${CHART_COLORS.dept}1A` }}>
              <span
                className="pm-dept__fill"
                data-share={b.share}
                style={{ width: `${b.share * 100}%`, background: CHART_COLORS.dept }}
              />
            </div>
          </div>
        ))
      )}
    </ChartCard>
  );
}

/**
 * Draws one stacked bar and a legend from the same segments. Segments with a share of 0 are left
 * out of the bar but stay in the legend, so a client without cost is still named. Each colour
 * travels with its segment, not with its index, so the bar and the legend still agree after the
 * filter has shifted the positions.
 */
function _buildNativeClientDistribution({ clients }: { clients: JsonMap[] }) {
  const segments = clientSegments(clients);
  return (
    <ChartCard title="Client Cost Distribution">
      {segments.length === 0 ? (
        <Empty message="No client data available." />
      ) : (
        <>
          <div className="pm-share" role="img" aria-label="Cost by client">
            {segments
              .filter((s) => s.share > 0)
              .map((s, i) => (
                <span
                  key={i}
                  data-share={s.share}
                  style={{ width: `${s.share * 100}%`, background: s.color }}
                />
              ))}
          </div>
          <div className="pm-legend">
            {segments.map((s, i) => (
              <span key={i} className="pm-legend__item">
                <span className="pm-legend__dot" style={{ background: s.color }} />
                {s.name} ({s.cost})
              </span>
            ))}
          </div>
        </>
      )}
    </ChartCard>
  );
}

/**
 * A caption over a coloured figure; the caller formats the value first.
 */
function _buildMiniStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div>
      <span className="pm-caption">{label}</span>
      <strong style={{ color }}>{value}</strong>
    </div>
  );
}
const MiniStat = _buildMiniStat;

/**
 * One payslip of the ledger, drawn by the virtual list. Amounts are formatted here from the raw
 * row, while the rules for attendance and for being paid stay in the model.
 */
export function LedgerRow({ row }: { row: JsonMap }) {
  // Read once to drive the chip's colour, icon and wording together, so they cannot disagree.
  // There are only two outcomes: whatever isPaid does not accept is shown as PROCESSING.
  const paid = isPaid(row);
  return (
    <div className="pm-ledger-row">
      <div className="kit-master-card__top">
        <div>
          <div className="pm-name">{text(row.snapshot_emp_name)}</div>
          <div className="pm-muted" style={{ color: 'var(--app-text-light)' }}>
            {text(row.snapshot_emp_code)}
          </div>
        </div>
        <span className={`pm-chip ${paid ? 'pm-chip--green' : 'pm-chip--orange'}`}>
          <IonIcon icon={paid ? checkmarkCircle : timeOutline} aria-hidden="true" />
          {paid ? 'PAID' : 'PROCESSING'}
        </span>
      </div>
      <div className="pm-stats">
        <MiniStat label="Attendance" value={attendanceText(row)} color={CHART_COLORS.attendance} />
        <MiniStat label="Gross" value={_formatINR(row.earned_gross)} color="var(--app-primary)" />
        <MiniStat
          label="Deductions"
          value={_formatINR(row.total_deductions)}
          color={CHART_COLORS.deductions}
        />
        <MiniStat label="Net Payable" value={_formatINR(row.net_salary)} color={CHART_COLORS.netPayable} />
      </div>
    </div>
  );
}

/**
 * These constants are read only when AnalyticsBody renders, by which time the whole module has
 * been evaluated.
 */
const KpiCard = _buildKpiCard;
const TrendChart = _buildNativeTrendChart;
const QuarterlyChart = _buildNativeQuarterlyChart;
const DeptChart = _buildNativeDeptChart;
const ClientDistribution = _buildNativeClientDistribution;

/**
 * Reads the state and hands plain data down. The charts are not observers themselves, so they
 * redraw when this component renders again, not by tracking the state on their own. The CSV button
 * appears only if the state allows an export, and its promise is deliberately not awaited. Tile
 * titles double as React keys and therefore have to be unique.
 */
export const AnalyticsBody = observer(function AnalyticsBody({
  state,
  scrollParent,
}: {
  state: PayrollAnalyticsScreenState;
  /**
   * May be null, and is handed on to the list in that form.
   */
  scrollParent: HTMLElement | null;
}) {
  // All six sections are taken from one object, so the figures, the charts and the ledger on
  // screen belong to the same set of data. The empty sections in the state's config keep this
  // destructuring valid when there is no data.
  const { kpis, trend, quarterly, depts, clients, table } = state._sections;
  return (
    <div className="pm-analytics">
      <div className="pm-kpis">
        {KPI_TILES.map((t, i) => (
          <KpiCard key={t.title} title={t.title} value={t.value(kpis)} color={t.color} icon={KPI_ICONS[i]} />
        ))}
      </div>
      <TrendChart trend={trend} />
      <QuarterlyChart quarterly={quarterly} />
      <DeptChart depts={depts} />
      <ClientDistribution clients={clients} />
      <section className="pm-chart" aria-label="Detailed Payslip Ledger">
        <div className="pm-chart__head">
          <h3 className="pm-chart__title">Detailed Payslip Ledger</h3>
          {state._canExport && (
            <IonButton fill="outline" className="kit-edit" onClick={() => void state._exportCSV()}>
              <IonIcon slot="start" icon={downloadOutline} />
              CSV
            </IonButton>
          )}
        </div>
        <hr className="pm-rule" />
        {table.length === 0 ? (
          <Empty message="No payroll data matches the selected filters." />
        ) : (
          <VirtualList
            items={table}
            scrollParent={scrollParent}
            rowHeightHint={96}
            row={(row) => <LedgerRow row={row} />}
          />
        )}
      </section>
    </div>
  );
});
