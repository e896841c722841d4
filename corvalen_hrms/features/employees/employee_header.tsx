// The gradient band the employee screens draw in place of the theme's app bar: back button, title, subtitle.
import { IonHeader, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

export function EmployeeHeader({
  title,
  subtitle,
  onBack,
  plainBack = false,
  screen,
  children,
}: {
  title: string;
  subtitle?: string;
  onBack: () => void;
  /** The standard back arrow rather than the arrow in a translucent square. */
  plainBack?: boolean;
  /** The screen's name for the browser flows. */
  screen?: string;
  /** Drawn under the band, e.g. a search panel. */
  children?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border emp-header" data-screen={screen}>
      <div className="emp-header__band">
        <button
          type="button"
          className={plainBack ? 'emp-header__back emp-header__back--plain' : 'emp-header__back'}
          aria-label="Back"
          onClick={onBack}
        >
          <IonIcon icon={arrowBack} />
        </button>
        <div className="emp-header__titles">
          <h1 className="emp-header__title">{title}</h1>
          {subtitle !== undefined && <p className="emp-header__subtitle">{subtitle}</p>}
        </div>
      </div>
      {children}
    </IonHeader>
  );
}
