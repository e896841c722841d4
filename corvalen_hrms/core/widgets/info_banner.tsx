import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** A pale blue notice with an information icon and a bold lead-in, e.g. what changing a master record affects. */
export function InfoBanner({ lead, children }: { lead: string; children: ReactNode }) {
  return (
    <div className="kit-info-banner" role="note">
      <IonIcon icon={informationCircle} className="kit-info-banner__icon" aria-hidden="true" />
      <p className="kit-info-banner__text">
        <strong>{lead}</strong>
        {children}
      </p>
    </div>
  );
}
