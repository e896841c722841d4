// The pieces of the back-office list + sheet screens: the gradient header, the note banner, the status chip,
// the add and edit buttons, the busy save button, the status select and the audit-reason field.
import { IonButton, IonHeader, IonIcon, IonSpinner } from '@ionic/react';
import { add, arrowBack, createOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { SelectField, TextField, type SelectFieldProps } from './form_fields';

/** The header gradient's ends, top left to bottom right: fixed, not the palette. */
export const HEADER_GRADIENT_FROM = '#003366';
export const HEADER_GRADIENT_TO = '#1B75D0';

export const AUDIT_REASON_LABEL = 'Reason for Update (Audit Log) *';

/** A master record's status as the backend keeps it: 1 active, 0 inactive. */
export const ACTIVE_FLAG_OPTIONS = [
  { value: '1', label: 'Active' },
  { value: '0', label: 'Inactive' },
];

/** The "Status" select of a master sheet, over the active flag unless `options` names others. */
export function StatusField({
  value,
  onChange,
  options = ACTIVE_FLAG_OPTIONS,
}: {
  value: SelectFieldProps['value'];
  onChange: (value: string) => void;
  options?: SelectFieldProps['options'];
}) {
  return <SelectField label="Status" value={value} options={options} onChange={onChange} />;
}

/** The fixed blue app bar: back button, bold title over a lighter subtitle; `children` sit under the bar. */
export function GradientHeader({
  title,
  subtitle,
  onBack,
  end,
  className,
  children,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
  /** A screen's own name for the header, beside the kit's. */
  className?: string;
  /** At the bar's right end (an action icon). */
  end?: ReactNode;
  /** Under the bar, fixed above the scrolling content (action row, filters). */
  children?: ReactNode;
}) {
  return (
    <IonHeader className={className ? `kit-gradient-header ${className}` : 'kit-gradient-header'}>
      <div className="kit-gradient-header__bar">
        <button type="button" className="kit-gradient-header__back" aria-label="Back" onClick={onBack}>
          <IonIcon icon={arrowBack} />
        </button>
        <div className="kit-gradient-header__titles">
          <h1 className="kit-gradient-header__title">{title}</h1>
          <p className="kit-gradient-header__subtitle">{subtitle}</p>
        </div>
        {end !== undefined && <div className="kit-gradient-header__end">{end}</div>}
      </div>
      {children}
    </IonHeader>
  );
}

/** The rule a screen follows, on a tinted panel with a bar at its left edge and a bold lead-in. */
export function Banner({ lead, children }: { lead: string; children: ReactNode }) {
  return (
    <div className="kit-banner">
      <p>
        <strong className="kit-banner__lead">{lead}</strong>
        {children}
      </p>
    </div>
  );
}

/** "Active" in green or "Inactive" in red. */
export function MasterChip({ active }: { active: boolean }) {
  return (
    <span className={`kit-master-chip ${active ? 'kit-master-chip--on' : 'kit-master-chip--off'}`}>
      {active ? 'Active' : 'Inactive'}
    </span>
  );
}

/** The add button floating at the bottom right of a list screen (inside IonContent). */
export function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div slot="fixed" className="kit-add">
      <IonButton onClick={onClick}>
        <IonIcon slot="start" icon={add} />
        {label}
      </IonButton>
    </div>
  );
}

/** A card's edit button at its foot. */
export function EditButton({ onClick, label = 'Edit' }: { onClick: () => void; label?: string }) {
  return (
    <div className="kit-card-foot">
      <IonButton fill="outline" className="kit-edit" onClick={onClick}>
        <IonIcon slot="start" icon={createOutline} />
        {label}
      </IonButton>
    </div>
  );
}

/** A full-width button that is disabled and shows a small spinner while its request runs. */
export function BusyButton({
  label,
  busy,
  onClick,
  color,
  icon,
  busyLabel,
}: {
  label: string;
  busy: boolean;
  onClick: () => void;
  /** An Ionic colour name ("success", "danger"); the primary colour when left out. */
  color?: string;
  /** An icon before the label. */
  icon?: string;
  /** A text beside the spinner while busy. */
  busyLabel?: string;
}) {
  return (
    <IonButton expand="block" className="kit-busy" color={color} disabled={busy} onClick={onClick}>
      {busy ? (
        <>
          <IonSpinner name="crescent" className="kit-button-spinner" aria-label="Saving" />
          {busyLabel && <span className="kit-busy__text">{busyLabel}</span>}
        </>
      ) : (
        <>
          {icon && <IonIcon icon={icon} slot="start" aria-hidden="true" />}
          {label}
        </>
      )}
    </IonButton>
  );
}

/** The audit reason that ends a master sheet, drawn in red; the hint is the sheet's own example. */
export function AuditReasonField({
  value,
  error,
  hint,
  onChange,
  label = AUDIT_REASON_LABEL,
}: {
  value: string;
  error?: string;
  hint: string;
  onChange: (value: string) => void;
  label?: string;
}) {
  return (
    <div className="kit-audit">
      <TextField label={label} placeholder={hint} value={value} error={error} onChange={onChange} />
    </div>
  );
}
