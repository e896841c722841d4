// The attendance screens' own header: a bold white title over a lighter subtitle, on a fixed blue gradient.
import { IonHeader, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';

/** The gradient's ends, top left to bottom right: fixed, not the palette. */
export const HEADER_GRADIENT_FROM = '#003366';
export const HEADER_GRADIENT_TO = '#1B75D0';

const gradient = {
  '--att-header-from': HEADER_GRADIENT_FROM,
  '--att-header-to': HEADER_GRADIENT_TO,
} as CSSProperties;

export function AttendanceHeader({
  title,
  subtitle,
  onBack,
  children,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
  /** Under the bar, fixed above the scrolling content (action row, filters). */
  children?: ReactNode;
}) {
  return (
    <IonHeader className="att-header">
      <div className="att-header__bar" style={gradient}>
        <button type="button" className="att-header__back" aria-label="Back" onClick={onBack}>
          <IonIcon icon={arrowBack} />
        </button>
        <div className="att-header__titles">
          <h1 className="att-header__title">{title}</h1>
          <p className="att-header__subtitle">{subtitle}</p>
        </div>
      </div>
      {children}
    </IonHeader>
  );
}
