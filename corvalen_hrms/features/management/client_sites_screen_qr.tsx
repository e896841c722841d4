// A site's official attendance QR code, drawn afresh each time the dialog opens.
import { IonButton, IonIcon } from '@ionic/react';
import { close, printOutline, qrCodeOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { text, type JsonMap } from '../../core/network/json_reader';
import { QrCode } from '../../core/platform/qr_code';
import { snackBars } from '../../core/widgets/snack_bar';
import { siteQrPayload } from './client_sites_screen';
import { DialogFrame } from '../../core/widgets/dialog_frame';

/** The code's side and its white margin, in CSS pixels. */
const QR_SIDE = 200;
/**
 * Used twice, as padding and in the code's size: 200 - 2 * 10 = 180 pixels of code, which with 10
 * on either side makes up the 200 again.
 */
const QR_MARGIN = 10;

/**
 * The site decides whether the dialog is open. The payload is memoised on the site object, so
 * redrawing the open dialog keeps the same code and time. Closing sets the site to undefined and
 * the payload to an empty text, so opening the same row again builds a code with a new time.
 */
export function SiteQrDialog({ site, onClose }: { site: JsonMap | undefined; onClose: () => void }) {
  // The time in the code is the moment the dialog builds it; nothing of it is kept.
  const payload = useMemo(() => (site ? siteQrPayload(site, new Date()) : ''), [site]);
  // The body is drawn only with a site, so the empty payload of a closed dialog is not encoded and
  // no field of an undefined site is read. The print button starts no printing; it shows a hint
  // for four seconds.
  return (
    <DialogFrame open={site !== undefined} className="app-dialog mgmt-qr" onDismiss={onClose}>
      {site && (
        <div className="mgmt-qr__body" role="dialog" aria-label="Official Site QR">
          <div className="mgmt-qr__top">
            <span className="mgmt-qr__badge" aria-hidden="true">
              <IonIcon icon={qrCodeOutline} />
            </span>
            <IonButton
              fill="clear"
              color="medium"
              className="mgmt-qr__close"
              aria-label="Close"
              onClick={onClose}
            >
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </div>
          <h2 className="mgmt-qr__title">Official Site QR</h2>
          <p className="mgmt-qr__subtitle">Scan to mark attendance</p>
          <div className="mgmt-qr__frame">
            <div className="mgmt-qr__code">
              <div
                className="mgmt-qr__ground"
                style={{ width: QR_SIDE, height: QR_SIDE, padding: QR_MARGIN }}
              >
                <QrCode text={payload} size={QR_SIDE - 2 * QR_MARGIN} level="L" label="Site QR code" />
              </div>
            </div>
          </div>
          <div className="mgmt-qr__site">
            <div className="mgmt-qr__site-name">{text(site.site_name) || 'Unknown Site'}</div>
            <div className="mgmt-qr__client">Client: {text(site.company_name) || 'Unknown Client'}</div>
          </div>
          <IonButton
            expand="block"
            fill="outline"
            className="mgmt-qr__print"
            onClick={() => snackBars.show('Take a screenshot to print this QR code.', 'dark', 4000)}
          >
            <IonIcon slot="start" icon={printOutline} />
            Print / Share QR
          </IonButton>
        </div>
      )}
    </DialogFrame>
  );
}
