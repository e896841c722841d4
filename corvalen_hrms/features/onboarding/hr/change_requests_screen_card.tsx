// One change request: who it is about, its status, its details, and what the viewer may do with it.
import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  chatbubbleEllipsesOutline,
  checkmark,
  close,
  createOutline,
  eyeOutline,
  layersOutline,
  lockClosed,
  personOutline,
  time,
} from 'ionicons/icons';
import { StatusChip } from '../../../core/widgets/list_pieces';
import type { ChangeRequestsScreenState, RequestCard } from './change_requests_screen';

/** Chip colours of the request statuses. */
export const REQUEST_BLUE = '#2196F3';
/**
 * Used for two chips: an approved request whose profile is in 'Pending_Modification', and a status
 * that requestStatus does not know, whose raw text becomes the label. Note also takes it for its
 * icon.
 */
export const REQUEST_ORANGE = '#FF9800';
/**
 * Besides 'Completed', this marks an approved request whose profile is in neither
 * 'Pending_Modification' nor 'Pending_L1'.
 */
export const REQUEST_GREEN = '#4CAF50';
export const REQUEST_RED = '#F44336';

/** The notes' darker orange. */
export const NOTE_ORANGE = '#E65100';

/** A small grey icon, the label in a fixed column, and the value. */
function DetailRow({
  icon,
  label,
  value,
  isHighlight = false,
}: {
  icon: string;
  label: string;
  value: string;
  isHighlight?: boolean;
}) {
  return (
    <div className="request-card__detail">
      <IonIcon icon={icon} className="request-card__detail-icon" aria-hidden="true" />
      <span className="request-card__detail-label">{label}</span>
      <span
        className={`request-card__detail-value${isHighlight ? ' request-card__detail-value--highlight' : ''}`}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Takes the place of the buttons when the viewer has to wait for another role, so it has no click
 * handler.
 */
function Note({ icon, text }: { icon: string; text: string }) {
  return (
    <p className="request-card__note" style={{ color: NOTE_ORANGE }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: REQUEST_ORANGE }} />
      {text}
    </p>
  );
}

/** One of the card's buttons; its tone picks its colours. */
function CardButton({
  tone,
  icon,
  label,
  onClick,
}: {
  /**
   * Becomes the end of a class name, so 'reject' gives "request-card__button--reject"; renaming a
   * tone also changes the class the styles must match.
   */
  tone: 'reject' | 'approve' | 'edit' | 'view';
  icon: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={`request-card__button request-card__button--${tone}`} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

/**
 * Draws the choice already made by requestStatus and narrowed by the state's _cards; no rights are
 * checked here. The switch has no default, so a new CardAction needs its own case or nothing is
 * returned for it.
 */
function Actions({ card, state }: { card: RequestCard; state: ChangeRequestsScreenState }) {
  switch (card.action) {
    // Both buttons act at once, without a confirmation. The id may be undefined: _processRequest
    // then shows a failure result and sends nothing. It also ignores a click while an earlier
    // request is still running.
    case 'process':
      return (
        <div className="request-card__buttons">
          <CardButton
            tone="reject"
            icon={close}
            label="Reject"
            onClick={() => void state._processRequest(card.requestId, 'reject')}
          />
          <CardButton
            tone="approve"
            icon={checkmark}
            label="Approve"
            onClick={() => void state._processRequest(card.requestId, 'approve')}
          />
        </div>
      );
    case 'locked':
      return <Note icon={lockClosed} text="Locked until L1 approves" />;
    case 'awaitingEdits':
      return <Note icon={time} text="Awaiting L2 Edits" />;
    // 'edit' and 'view' call the same method, which reads card.action again to pick the screen, so
    // the whole card is passed and not just its profile id.
    case 'edit':
      return (
        <CardButton
          tone="edit"
          icon={createOutline}
          label="Edit Profile"
          onClick={() => void state._navigateToProfile(card)}
        />
      );
    case 'view':
      return (
        <CardButton
          tone="view"
          icon={eyeOutline}
          label="View Profile"
          onClick={() => void state._navigateToProfile(card)}
        />
      );
    // Reached for an unknown status, and for an 'edit' or 'view' card whose target screen is
    // absent from the screen table.
    case 'none':
      return null;
  }
}

/**
 * Shows texts that requestCard has already given their fallbacks, so nothing is checked for
 * absence here. The state is only passed on to the buttons; a changed status arrives as a new card
 * object.
 */
export function ChangeRequestCard({ card, state }: { card: RequestCard; state: ChangeRequestsScreenState }) {
  return (
    <article className="request-card" aria-label={card.name}>
      <header className="request-card__head">
        <div className="request-card__who">
          <h2 className="request-card__name">{card.name}</h2>
          <p className="request-card__app">{card.appId}</p>
        </div>
        <StatusChip label={card.chipLabel} color={card.chipColor} />
      </header>
      <hr className="request-card__divider" />
      <DetailRow icon={personOutline} label="Requested By:" value={card.requester} />
      <DetailRow icon={calendarOutline} label="Date:" value={card.date} />
      <DetailRow icon={layersOutline} label="Categories:" value={card.categories} isHighlight />
      <DetailRow icon={chatbubbleEllipsesOutline} label="Remarks:" value={card.remarks} />
      <div className="request-card__actions">
        <Actions card={card} state={state} />
      </div>
    </article>
  );
}
