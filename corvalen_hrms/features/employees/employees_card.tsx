// One employee of the directory: avatar, name, role line, badges, call and WhatsApp, manager, joining date,
// "View" and "PDF".
import { IonIcon } from '@ionic/react';
import {
  call,
  calendarOutline,
  chatbubbleEllipses,
  documentText,
  eyeOutline,
  gitNetworkOutline,
  idCardOutline,
  locationOutline,
  ribbon,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { text, type JsonMap } from '../../core/network/json_reader';
import { fullName, managerNameOf } from '../../core/model/profile_record';
import { directoryDate } from './employee_format';
import type { EmployeesScreenState } from './employees_screen';

/** Colours this screen gives single elements: the two badges, the action circles, the PDF button. */
export const CARD_COLORS = {
  idBadge: '#1E6FD9',
  codeBadge: '#7C3AED',
  action: '#16A34A',
  pdf: '#DC2626',
  self: '#16A34A',
  unassigned: '#DC2626',
} as const;

/** First letters of the two names as they are, upper case; empty when both are empty. */
export function cardInitials(row: JsonMap): string {
  // `charAt(0)` of an empty string is again an empty string, so a missing name adds nothing and
  // needs no branch: first name "ravi" with last name "kumar" gives "RK", "Ravi" alone gives "R".
  return `${text(row.first_name).charAt(0)}${text(row.last_name).charAt(0)}`.toUpperCase();
}

/**
 * `kind` does more than tell the cases apart: the card appends it to the class
 * `emp-entry__manager--`, and "self" also brings the ribbon icon. Renaming a kind therefore means
 * changing the stylesheet too. `text` is printed as it stands.
 */
export type ManagerLine =
  | { kind: 'unassigned'; text: 'Unassigned' }
  | { kind: 'self'; text: 'Self (Head)' }
  | { kind: 'manager'; text: string };

/** The manager line: "Unassigned", "Self (Head)" for someone who is their own manager, else the name. */
export function managerLine(row: JsonMap): ManagerLine {
  const manager = managerNameOf(row);
  // The empty name is settled first, so the comparison below always has a real manager name on one
  // side.
  if (manager === '') return { kind: 'unassigned', text: 'Unassigned' };
  // Being one's own manager is decided by comparing two composed names as exact strings, not ids.
  // `managerNameOf` and `fullName` must therefore go on joining and spacing names alike; a row
  // named "Sunil Jadhav" whose manager reads "Sunil Jadhav" is the head.
  if (manager === fullName(row)) return { kind: 'self', text: 'Self (Head)' };
  return { kind: 'manager', text: manager };
}

/**
 * `CSSProperties` has no key for custom properties, hence the cast. The colour travels as
 * `--emp-tone`, which leaves it to the stylesheet where the tone is applied.
 */
const tone = (color: string) => ({ '--emp-tone': color }) as CSSProperties;

function MicroBadge({ icon, value, color }: { icon: string; value: string; color: string }) {
  return (
    <span className="emp-badge" style={tone(color)}>
      <IonIcon icon={icon} aria-hidden="true" />
      {value}
    </span>
  );
}

/**
 * The button shows an icon and no words, so `label` is its accessible name and has to say whom it
 * reaches, as in "Call" followed by the name.
 */
function MicroAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="emp-micro"
      style={tone(CARD_COLORS.action)}
      aria-label={label}
      onClick={onTap}
    >
      <IonIcon icon={icon} />
    </button>
  );
}

/**
 * A plain component rather than an observer: it draws from `row` and `delay` and touches `state`
 * just inside the tap handlers. An observable read added to its body would not redraw the card
 * when it changes.
 */
export function EmployeeCard({
  state,
  row,
  delay,
}: {
  state: EmployeesScreenState;
  row: JsonMap;
  /** Entrance delay in ms; undefined for a card that has entered already. */
  delay: number | undefined;
}) {
  const name = fullName(row);
  const manager = managerLine(row);
  const role = `${text(row.designation_name, 'N/A')} • ${text(row.dept_name, 'N/A')}`;
  // `delay` is compared with undefined and not tested for truth, because 0 is a real delay: the
  // first card of a batch gets 0 and must still carry the entrance class. A card that has entered
  // gets neither class nor inline style.
  return (
    <article
      className={delay === undefined ? 'emp-entry' : 'emp-entry emp-entry--enter'}
      style={delay === undefined ? undefined : { animationDelay: `${delay}ms` }}
      aria-label={name}
    >
      <div className="emp-entry__top">
        <span className="emp-entry__avatar" aria-hidden="true">
          {cardInitials(row)}
        </span>
        <div className="emp-entry__text">
          <h2 className="emp-entry__name">{name}</h2>
          <p className="emp-entry__role">{role}</p>
          <div className="emp-entry__badges">
            <MicroBadge
              icon={idCardOutline}
              value={text(row.emp_id, 'Pending')}
              color={CARD_COLORS.idBadge}
            />
            <MicroBadge
              icon={locationOutline}
              value={text(row.emp_code, 'Pending')}
              color={CARD_COLORS.codeBadge}
            />
          </div>
        </div>
        <div className="emp-entry__actions">
          <MicroAction icon={call} label={`Call ${name}`} onTap={() => void state._makePhoneCall(row)} />
          <MicroAction
            icon={chatbubbleEllipses}
            label={`WhatsApp ${name}`}
            onTap={() => void state._sendWhatsAppMessage(row)}
          />
        </div>
      </div>
      <div className="emp-entry__divider" />
      <div className="emp-entry__bottom">
        <div className="emp-entry__facts">
          <span className={`emp-entry__manager emp-entry__manager--${manager.kind}`}>
            <IonIcon icon={gitNetworkOutline} aria-hidden="true" />
            <span className="emp-entry__ellipsis">{manager.text}</span>
            {manager.kind === 'self' && (
              <IonIcon icon={ribbon} className="emp-entry__award" aria-hidden="true" />
            )}
          </span>
          <span className="emp-entry__joined">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {`Joined: ${directoryDate(row.joining_date)}`}
          </span>
        </div>
        <button type="button" className="emp-entry__view" onClick={() => void state._viewProfile(row)}>
          <IonIcon icon={eyeOutline} aria-hidden="true" /> View
        </button>
        {
          <button
            type="button"
            className="emp-entry__pdf"
            style={tone(CARD_COLORS.pdf)}
            onClick={() => state._openPdfConfigModal(row)}
          >
            <IonIcon icon={documentText} aria-hidden="true" /> PDF
          </button>
        }
      </div>
    </article>
  );
}
