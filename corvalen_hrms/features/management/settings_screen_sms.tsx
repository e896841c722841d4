// The SMS usage tab: the one-time-code messages sent and what they cost.
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses, pricetag, receipt, wallet } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { smsFigures, type SettingsScreenState } from './settings_screen';

/**
 * Order matters: _buildCompactKpiCard reads each entry by index as fill, tone and dark shade, so
 * blue gives #E3F2FD, #1976D2 and #0D47A1 in turn.
 */
const TILE_COLORS = {
  blue: ['#E3F2FD', '#1976D2', '#0D47A1'],
  purple: ['#F3E5F5', '#8E24AA', '#4A148C'],
  orange: ['#FFF3E0', '#F57C00', '#E65100'],
  green: ['#E8F5E9', '#388E3C', '#1B5E20'],
} as const;

/**
 * Called as a plain function inside SmsTab's render, not mounted as a component, so it must stay
 * free of hooks; the value has to arrive already formatted as text.
 */
function _buildCompactKpiCard(title: string, value: string, icon: string, colors: readonly string[]) {
  // The cast is needed because CSSProperties does not declare custom properties such as --mg-fill.
  const tone = { '--mg-fill': colors[0], '--mg-tone': colors[1], '--mg-dark': colors[2] } as CSSProperties;
  return (
    <div className="mg-kpi mg-kpi--large" style={tone} aria-label={title}>
      <div className="mg-kpi__top">
        <span className="mg-kpi__icon">
          <IonIcon icon={icon} />
        </span>
        <span className="mg-kpi__value">{value}</span>
      </div>
      <span className="mg-kpi__title">{title}</span>
    </div>
  );
}

export const SmsTab = observer(function SmsTab({ state }: { state: SettingsScreenState }) {
  // Reading the count during render lets the observer redraw when it changes. One call feeds the
  // four tiles, so they agree on the count; the 18% and ₹0.35 in the texts below are literals and
  // do not follow it.
  const f = smsFigures(state._sms.count);
  return (
    <section aria-label="SMS Usage">
      <div className="mg-grid2">
        {_buildCompactKpiCard('Total OTPs Sent', String(f.count), chatbubbleEllipses, TILE_COLORS.blue)}
        {_buildCompactKpiCard('Base Cost', f.base, pricetag, TILE_COLORS.purple)}
        {_buildCompactKpiCard('GST (18%)', f.tax, receipt, TILE_COLORS.orange)}
        {_buildCompactKpiCard('Total Amount', f.total, wallet, TILE_COLORS.green)}
      </div>
      <div className="mg-card">
        <h2 className="mg-heading">Gateway Details</h2>
        <p className="mg-muted">
          All OTP verifications are routed via MSG91 DLT-approved transactional pathways. Rate is fixed at
          ₹0.35 per SMS segment.
        </p>
      </div>
    </section>
  );
});
