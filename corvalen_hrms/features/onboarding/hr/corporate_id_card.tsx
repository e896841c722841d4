// The employee's corporate ID card, shared by both onboarding reviews: the two faces on screen, the turn-over
// between them, and the CR80 PDF export. Each review draws its own tab header around it.
import { IonButton, IonIcon } from '@ionic/react';
import { idCard, person, print } from 'ionicons/icons';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppAssets } from '../../../core/constants/app_assets';
import { AppConfig } from '../../../core/constants/app_config';
import type { JsonMap } from '../../../core/network/json_reader';
import { printShare } from '../../../core/platform/print_share';
import { QrCode } from '../../../core/platform/qr_code';
import type { ScreenLife } from '../../../core/state/screen_state';
import { BlockingDialog } from '../../../core/widgets/blocking_dialog';
import { NetworkImage } from '../../../core/widgets/network_image';
import { buildIdCardPdf, logIdCardFailure } from './corporate_id_card_pdf';
import {
  ID_CARD_TERMS,
  IdCardSettings,
  IdCardTexts,
  idCardValues,
  type IdCardValues,
} from './corporate_id_card_values';
import './corporate_id_card.css';

/** What a review lends the card: whether it is still shown, and its result dialog for failures. */
export interface IdCardHost {
  readonly life: ScreenLife;
  _showSnackBar(message: string, isError: boolean): void;
}

/** The card's state, kept by the review for as long as it is open, so a reload keeps the face shown. */
export class CorporateIdCardState {
  /** The front is shown first. */
  _showCardFront = true;
  /** The export's progress dialog. */
  _isExporting = false;

  constructor(private readonly host: IdCardHost) {
    makeAutoObservable<this, 'host'>(this, { host: false }, { autoBind: true });
  }

  _toggleCardFace(): void {
    this._showCardFront = !this._showCardFront;
  }

  /**
   * Builds the two-page PDF and hands it to print and share. The dialog blocks a second export meanwhile; it is
   * closed only while still open. A review closed meanwhile still gets its document handed on.
   */
  async _downloadIdCardPdf(profile: JsonMap, documents?: readonly JsonMap[]): Promise<void> {
    if (this._isExporting) return;
    this._isExporting = true;
    try {
      const values = idCardValues(profile, documents);
      const bytes = await buildIdCardPdf(values);
      this._closeProgress();
      await printShare().shareFile(bytes, values.fileName, 'application/pdf');
    } catch (error) {
      logIdCardFailure(error);
      this._closeProgress();
      if (this.host.life.shown) this.host._showSnackBar(IdCardTexts.failed, true);
    }
  }

  private _closeProgress(): void {
    runInAction(() => {
      if (this._isExporting) this._isExporting = false;
    });
  }
}

// ---- Faces ---------------------------------------------------------------------------------------------------

export function _frontIdRow(label: string, value: string) {
  return (
    <div className="idc-front-row" key={label}>
      <span className="idc-front-row__label">{label}</span>
      <span className="idc-front-row__sep">{IdCardTexts.separator}</span>
      <span className="idc-front-row__value">{value}</span>
    </div>
  );
}

export function _backContactRow(label: string, value: string) {
  return (
    <div className="idc-contact-row" key={label}>
      <span className="idc-contact-row__label">{label}</span>
      <span className="idc-contact-row__value">{value}</span>
    </div>
  );
}

export function _bulletPoint(term: string) {
  return (
    <div className="idc-term" key={term}>
      <span className="idc-term__star">{'* '}</span>
      <span>{term}</span>
    </div>
  );
}

export function _buildFallbackSeal() {
  return (
    <div className="idc-seal idc-seal--drawn" data-testid="fallback-seal">
      COMPANY
      <br />
      SEAL
    </div>
  );
}

export function _buildIdCardFront(values: IdCardValues) {
  return (
    <div className="idc-face idc-face--front" data-face="front">
      <div className="idc-logo">
        <NetworkImage
          sources={[AppConfig.idCardLogoUrl, AppAssets.logo]}
          alt={AppConfig.companyName}
          className="idc-logo__img"
          fallback={<span className="idc-logo__text">{AppConfig.companyName}</span>}
        />
      </div>
      <div className="idc-rule" />
      <div className="idc-photo">
        <div className="idc-photo__frame">
          <NetworkImage
            sources={[values.photoUrl]}
            alt="Employee photo"
            className="idc-photo__img"
            fallback={<IonIcon icon={person} className="idc-photo__icon" aria-label="No photo" />}
          />
        </div>
      </div>
      <div className="idc-front-rows">
        {values.frontRows.map(([label, value]) => _frontIdRow(label, value))}
      </div>
      <div className="idc-band idc-band--front">{IdCardSettings.tagline}</div>
    </div>
  );
}

export function _buildIdCardBack(values: IdCardValues) {
  return (
    <div className="idc-face idc-face--back" data-face="back">
      <div className="idc-header-band">{IdCardTexts.important}</div>
      <div className="idc-return">
        <div className="idc-return__lead">{IdCardTexts.ifFound}</div>
        <div className="idc-return__company">{values.companyName}</div>
        {values.contactRows.map(([label, value]) => _backContactRow(label, value))}
      </div>
      <div className="idc-divider" />
      <div className="idc-qr">
        <QrCode text={values.verificationUrl} size={44} level="L" label="Verification QR code" />
      </div>
      <div className="idc-terms-title">{IdCardTexts.terms}</div>
      <div className="idc-terms">{ID_CARD_TERMS.map(_bulletPoint)}</div>
      <div className="idc-sign-row">
        <div className="idc-sign">
          <span className="idc-sign__caption">{IdCardTexts.signature}</span>
          <div className="idc-sign__space">
            <NetworkImage
              sources={[values.signatureUrl]}
              alt="Authorised signature"
              className="idc-sign__img"
            />
          </div>
        </div>
        <NetworkImage
          sources={[values.sealUrl]}
          alt="Company seal"
          className="idc-seal"
          fallback={_buildFallbackSeal()}
        />
      </div>
      <div className="idc-band idc-band--back">{IdCardTexts.motto}</div>
    </div>
  );
}

type Face = 'front' | 'back';

/**
 * The card: the face the flag names, turned over in 500 ms when the flag changes. The outgoing face turns
 * edge-on in the first half and stays hidden; the incoming one turns from its back to flat over the whole time.
 */
export const CorporateIdCard = observer(function CorporateIdCard({
  card,
  profile,
  documents,
}: {
  card: CorporateIdCardState;
  profile: JsonMap;
  documents?: readonly JsonMap[];
}) {
  const values = idCardValues(profile, documents);
  const face: Face = card._showCardFront ? 'front' : 'back';
  const [outgoing, setOutgoing] = useState<Face | undefined>(undefined);
  const shown = useRef<Face>(face);
  useLayoutEffect(() => {
    if (shown.current === face) return;
    setOutgoing(shown.current);
    shown.current = face;
  }, [face]);
  // The incoming face has finished turning (its own animation, not a child's). A plain listener: React's
  // animation events depend on the engine's event names.
  const incoming = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = incoming.current;
    if (!element) return;
    const settled = (event: Event) => {
      if (event.target === element) setOutgoing(undefined);
    };
    element.addEventListener('animationend', settled);
    return () => element.removeEventListener('animationend', settled);
  }, [face]);
  const faceOf = (f: Face) => (f === 'front' ? _buildIdCardFront(values) : _buildIdCardBack(values));
  return (
    <>
      <button
        type="button"
        className="idc-card"
        aria-label={`ID card, ${face} side. Tap to flip`}
        data-shown={face}
        onClick={card._toggleCardFace}
      >
        {outgoing && outgoing !== face && (
          <div key={outgoing} className="idc-turn idc-turn--out">
            {faceOf(outgoing)}
          </div>
        )}
        <div
          key={face}
          className={`idc-turn${outgoing && outgoing !== face ? ' idc-turn--in' : ''}`}
          ref={incoming}
        >
          {faceOf(face)}
        </div>
      </button>
      <BlockingDialog open={card._isExporting} caption="Generating Document..." />
    </>
  );
});

/** "👆 Tap card to flip" under the card. */
export function IdCardHint() {
  return <p className="idc-hint">{IdCardTexts.hint}</p>;
}

/** "Corporate ID Preview" with "CR80 Export", over the card in both reviews' ID Card tab. */
export function IdCardPreviewHeader({
  card,
  profile,
  documents,
}: {
  card: CorporateIdCardState;
  profile: JsonMap;
  documents: readonly JsonMap[];
}) {
  return (
    <div className="idc-tab__header">
      <IonIcon icon={idCard} className="idc-tab__badge" aria-hidden="true" />
      <span className="idc-tab__title">{IdCardTexts.preview}</span>
      <IonButton
        className="idc-tab__export"
        size="small"
        onClick={() => void card._downloadIdCardPdf(profile, documents)}
      >
        <IonIcon slot="start" icon={print} />
        {IdCardTexts.export}
      </IonButton>
    </div>
  );
}
