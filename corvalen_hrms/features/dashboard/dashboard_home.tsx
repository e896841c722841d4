// The home view: greeting card, module cards, figure cards, insight cards and the recent applications.
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, analytics, checkmarkDone, handLeft, hourglass, idCard, people, pulse } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { firstOf, text, type JsonMap } from '../../core/network/json_reader';
import { entryLabel } from './dashboard_entries';
import { WARNING_BAR_COLOR, WARNING_BAR_TRACK, recentStatusColor } from './dashboard_model';
import type { DashboardScreenState } from './dashboard_screen';

/** The scrolling body under the app bar, top to bottom. */
export const HomeBody = observer(function HomeBody({ state }: { state: DashboardScreenState }) {
  // Loading replaces only the figure cards with the spinner; the greeting and module cards stay
  // usable, and for the roles that have them so do the insights and recent applications, which
  // then show whatever the state holds so far. The last two sections depend on role: an admin or
  // manager gets both, a supervisor gets only the recent applications, and an ordinary employee
  // gets neither.
  return (
    <div className="dash-body anim-fade-slide">
      <GreetingCard state={state} />
      <ModuleCards state={state} />
      {state._isLoading ? (
        <div className="dash-spinner">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      ) : (
        <FigureCards state={state} />
      )}
      {state._isAdminOrManager && <InsightCards state={state} />}
      {(state._isAdminOrManager || state._isSupervisor) && <RecentApplications state={state} />}
    </div>
  );
});

/**
 * Each section is its own observer, so a change in the state redraws only the sections that read
 * the changed field.
 */
const GreetingCard = observer(function GreetingCard({ state }: { state: DashboardScreenState }) {
  // Only the first entry of the "greeting" place is used. With none, action is undefined and no
  // button is drawn. A supervisor gets the fixed portal label instead, even if an entry exists.
  const action = state._entries('greeting')[0];
  return (
    <section className="dash-greeting">
      <IonIcon icon={handLeft} className="dash-greeting__wave" />
      <div className="dash-greeting__text">
        <h1 className="dash-greeting__hello">{`Hello, ${state._greetingName} 👋`}</h1>
        <p className="dash-greeting__line">{state._greetingLine}</p>
      </div>
      {state._isSupervisor ? (
        <span className="dash-greeting__label">Site Supervisor Portal</span>
      ) : (
        action && (
          <button
            type="button"
            className="dash-greeting__action"
            onClick={() => void state._open(action.key)}
          >
            <IonIcon icon={action.key === 'greeting.newOnboarding' ? add : idCard} />
            {action.label}
          </button>
        )
      )}
    </section>
  );
});

const ModuleCards = observer(function ModuleCards({ state }: { state: DashboardScreenState }) {
  const cards = state._entries('card');
  // Returning null keeps an empty grid container out of the page when the role or its permissions
  // leave no card.
  if (cards.length === 0) return null;
  return (
    <div className="dash-modules">
      {cards.map((card) => (
        <button
          type="button"
          key={card.key}
          className="dash-module"
          onClick={() => void state._open(card.key)}
        >
          <span className="dash-module__circle" style={{ background: card.color }}>
            <IonIcon icon={card.icon ?? ''} />
          </span>
          <span className="dash-module__title">{entryLabel(card, state._userRole)}</span>
        </button>
      ))}
    </div>
  );
});

const FigureCards = observer(function FigureCards({ state }: { state: DashboardScreenState }) {
  // The title of a card is also its React key and its accessible name, so two cards in this list
  // must not share a title.
  const cards = state._figureCards;
  // True for a user who is neither admin, manager nor supervisor; only then does the grid get the
  // extra layout class.
  const single = !state._isAdminOrManager && !state._isSupervisor;
  return (
    <div className={single ? 'dash-figures dash-figures--single' : 'dash-figures'}>
      {cards.map((c) => (
        <div
          key={c.title}
          className="dash-figure"
          style={{ background: c.color }}
          role="group"
          aria-label={c.title}
        >
          <div className="dash-figure__title">{c.title}</div>
          <div className="dash-figure__middle">
            <span className="dash-figure__value">{c.value}</span>
            {c.tag && <span className="dash-figure__tag">{c.tag}</span>}
          </div>
          <div className="dash-figure__subtitle">{c.subtitle ?? ''}</div>
        </div>
      ))}
    </div>
  );
});

/**
 * This is a plain function, not an observer: it receives finished values, and the observer that
 * reads the state passes new ones when they change. The text and the bar are separate props, so an
 * unknown figure can show a dash beside an empty bar.
 */
function ProgressRow(props: { label: string; value: string; fraction: number; isWarning?: boolean }) {
  const colour = props.isWarning ? WARNING_BAR_COLOR : 'var(--app-primary)';
  // The fraction is held between 0 and 1 so the fill cannot leave its track. A queue of 75
  // measured against 60 gives 1.25, which becomes 1 and a width of 100%; a negative value becomes
  // 0.
  const fraction = Math.min(1, Math.max(0, props.fraction));
  return (
    <div className="dash-progress" aria-label={props.label}>
      <span className="dash-progress__label">{props.label}</span>
      <span
        className="dash-progress__track"
        style={{
          background: props.isWarning ? WARNING_BAR_TRACK : 'rgba(var(--ion-color-primary-rgb), 0.12)',
        }}
      >
        <span
          className="dash-progress__fill"
          data-fraction={fraction}
          style={{ width: `${fraction * 100}%`, background: colour }}
        />
      </span>
      <span className="dash-progress__value" style={{ color: colour }}>
        {props.value}
      </span>
    </div>
  );
}

/**
 * The icon is the image string exported by ionicons, handed on unchanged. The visible label
 * doubles as the accessible name of the whole tile.
 */
function MiniInsight({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="dash-mini" aria-label={label}>
      <IonIcon icon={icon} />
      <span className="dash-mini__value">{value}</span>
      <span className="dash-mini__label">{label}</span>
    </div>
  );
}

/**
 * The shared frame of both insight cards: a head with icon, title and caption, and below it
 * whatever children the caller nests, either progress rows or the row of small figures.
 */
function InsightCard(props: { icon: string; title: string; caption: string; children: ReactNode }) {
  return (
    <section className="dash-insight">
      <div className="dash-insight__head">
        <span className="dash-insight__icon">
          <IonIcon icon={props.icon} />
        </span>
        <div>
          <h2 className="dash-insight__title">{props.title}</h2>
          <p className="dash-insight__caption">{props.caption}</p>
        </div>
      </div>
      {props.children}
    </section>
  );
}

const InsightCards = observer(function InsightCards({ state }: { state: DashboardScreenState }) {
  // The figures are read once and shared by both cards, so the queue bar and the queue tile come
  // from the same reading. An unknown attendance arrives as a dash with fraction 0, while the
  // queue bar is drawn in the warning colours whatever its length.
  const i = state._insights;
  return (
    <div className="dash-insights">
      <InsightCard icon={pulse} title="Workforce health" caption="Today at a glance">
        <ProgressRow label="Attendance" value={i.attendanceText} fraction={i.attendanceFraction} />
        <ProgressRow label="Onboarding queue" value={i.queueText} fraction={i.queueFraction} isWarning />
      </InsightCard>
      <InsightCard icon={analytics} title="Operations snapshot" caption="Live dashboard signals">
        <div className="dash-minis">
          <MiniInsight label="Active" value={i.active} icon={people} />
          <span className="dash-minis__rule" />
          <MiniInsight label="Present" value={i.present} icon={checkmarkDone} />
          <span className="dash-minis__rule" />
          <MiniInsight label="Queue" value={i.queued} icon={hourglass} />
        </div>
      </InsightCard>
    </div>
  );
});

const RecentApplications = observer(function RecentApplications({ state }: { state: DashboardScreenState }) {
  const rows = state._recentRows;
  // Whether rows can be tapped is decided once for the list. If the entry is hidden, each row gets
  // no handler and is drawn as plain text, while "View All" has its own separate entry.
  const tappable = state._entryShown('recent.row');
  return (
    <section className="dash-recent">
      <div className="dash-recent__head">
        <h2 className="dash-recent__title">{state._recentHeading}</h2>
        {state._entryShown('recent.viewAll') && (
          <button type="button" className="dash-link" onClick={() => void state._open('recent.viewAll')}>
            View All →
          </button>
        )}
      </div>
      {rows.length === 0 ? (
        <p className="dash-muted">No recent applications found.</p>
      ) : (
        <div className="dash-queue">
          {rows.map((row, i) => (
            <QueueRow
              key={i}
              row={row}
              onTap={tappable ? () => void state._openRecentProfile(row) : undefined}
            />
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * A row is a loosely typed reply, so each field goes through a reader with a fallback. The trim
 * removes the blank left over when one of the two names is empty. The phone is preferred to the
 * e-mail as contact.
 */
function QueueRow({ row, onTap }: { row: JsonMap; onTap?: () => void }) {
  const title = `${text(row.first_name)} ${text(row.last_name)}`.trim();
  const subtitle = text(firstOf(row, ['phone', 'email']), 'No contact info');
  const status = text(row.status ?? 'Pending', 'Pending');
  // The chip background appends "1F" to this colour as its alpha, so "#10B981" becomes
  // "#10B9811F", about 12% opaque. That works only while recentStatusColor returns six-digit hex
  // colours; a CSS variable or a short hex would give an invalid background.
  const colour = recentStatusColor(status);
  const body = (
    <>
      <span className="dash-queue__text">
        <span className="dash-queue__name">{title}</span>
        <span className="dash-queue__contact">{subtitle}</span>
      </span>
      <span className="dash-chip" style={{ color: colour, background: `${colour}1F` }}>
        {status}
      </span>
    </>
  );
  // Without a handler the row is a div rather than a disabled button, so it takes no keyboard
  // focus and is not announced as something to press.
  return onTap ? (
    <button type="button" className="dash-queue__row dash-queue__row--tap" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="dash-queue__row">{body}</div>
  );
}
