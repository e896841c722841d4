// What the module screens' lists are built from: rows, chips, badges, the list's empty, loading and error
// states, pull-to-refresh, the search field, and a long list that draws only the rows on screen.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  chevronForward,
  closeCircle,
  fileTrayOutline,
  searchOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { IonRefresher, IonRefresherContent } from './ionic_module';

/** A colour a screen gives one element (a status, a module), carried to the kit's stylesheet. */
const toned = (tone: string | undefined): CSSProperties | undefined =>
  tone === undefined ? undefined : ({ '--kit-tone': tone } as CSSProperties);

/** First letters of the two names, upper case; the fallback when both are empty. */
export function initialsOf(first: string, last = '', fallback = 'U'): string {
  const letters = `${first.trim().charAt(0)}${last.trim().charAt(0)}`.toUpperCase();
  return letters === '' ? fallback : letters;
}

export interface AvatarProps {
  /** Drawn when there is no icon, e.g. "AK". */
  initials?: string;
  /** An ionicons icon. */
  icon?: string;
  /** The screen's colour for it; the primary colour by default. */
  tone?: string;
  /** Filled with the colour and white letters, instead of a light tint. */
  solid?: boolean;
}

export function Avatar({ initials, icon, tone, solid = false }: AvatarProps) {
  return (
    <span className={`kit-avatar${solid ? ' kit-avatar--solid' : ''}`} style={toned(tone)} aria-hidden="true">
      {icon ? <IonIcon icon={icon} /> : (initials ?? '')}
    </span>
  );
}

export interface CardRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** The circle at the start; left out, the row has none. */
  avatar?: AvatarProps;
  /** At the end: a status chip, a badge, a button. A tappable row with nothing here shows a chevron. */
  trailing?: ReactNode;
  onClick?: () => void;
  /** The row's name for screen readers, when the title is not plain text. */
  label?: string;
}

/** One record of a list as a card: avatar, title, subtitle, and a mark at the end. */
export function CardRow({ title, subtitle, avatar, trailing, onClick, label }: CardRowProps) {
  const body = (
    <>
      {avatar && <Avatar {...avatar} />}
      <span className="kit-row__text">
        <span className="kit-row__title">{title}</span>
        {subtitle !== undefined && <span className="kit-row__subtitle">{subtitle}</span>}
      </span>
      {trailing ??
        (onClick && <IonIcon icon={chevronForward} className="kit-row__chevron" aria-hidden="true" />)}
    </>
  );
  return onClick ? (
    <button type="button" className="kit-row kit-row--tap" onClick={onClick} aria-label={label}>
      {body}
    </button>
  ) : (
    <div className="kit-row" aria-label={label}>
      {body}
    </div>
  );
}

const maskSources = new Map<string, string>();

/** An ionicons icon as a mask image; an outline icon gets the stroke its component would give it. */
function maskSource(icon: string): string {
  let source = maskSources.get(icon);
  if (source === undefined) {
    const outline =
      '<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke:black;stroke-width:32px}</style>';
    const svg = icon.includes('ionicon-fill-none') ? icon.replace(/(<svg[^>]*>)/, `$1${outline}`) : icon;
    source = `url("${svg.replace(/"/g, "'")}")`;
    maskSources.set(icon, source);
  }
  return source;
}

/**
 * An icon drawn as a mask in the text's colour, 1em square. A card of a long list has several; as plain
 * elements they cost nothing to set up, where each IonIcon builds a shadow tree of its own.
 */
export function MaskIcon({ icon, label, className }: { icon: string; label?: string; className?: string }) {
  return (
    <span
      className={className ? `kit-mask-icon ${className}` : 'kit-mask-icon'}
      style={{ '--kit-mask': maskSource(icon) } as CSSProperties}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}

/** A status in a rounded chip, in the colour the screen gives it. */
export function StatusChip({ label, color }: { label: string; color: string }) {
  return (
    <span className="kit-chip" style={toned(color)}>
      {label}
    </span>
  );
}

export interface CountBadgeProps {
  count: number;
  /** The badge's colour; the danger red by default. */
  color?: string;
  /** Above it the badge shows "max+". */
  max?: number;
  /** Also drawn for zero (hidden by default). */
  showZero?: boolean;
  /** For screen readers, e.g. "3 pending". */
  label?: string;
}

/** A small count in a filled circle, e.g. on a tile or a tab. */
export function CountBadge({ count, color, max = 99, showZero = false, label }: CountBadgeProps) {
  if (count <= 0 && !showZero) return null;
  return (
    <span className="kit-badge" style={toned(color)} aria-label={label}>
      {count > max ? `${max}+` : count}
    </span>
  );
}

/** The list's first load: a spinner, with an optional caption. */
export function ListLoading({ caption }: { caption?: string }) {
  return (
    <div className="kit-list-state" role="status" aria-busy="true" aria-label={caption ?? 'Loading'}>
      <IonSpinner name="crescent" className="kit-list-state__spinner" />
      {caption && <p className="kit-list-state__text">{caption}</p>}
    </div>
  );
}

/** Nothing to show, e.g. "No records found" or "No records found for …". */
export function ListEmpty({ message, icon = fileTrayOutline }: { message: string; icon?: string }) {
  return (
    <div className="kit-list-state">
      <IonIcon icon={icon} className="kit-list-state__icon" aria-hidden="true" />
      <p className="kit-list-state__text">{message}</p>
    </div>
  );
}

/** A load that failed: its message and a way to try again. */
export function ListError({
  message,
  onRetry,
  retryText = 'Retry',
}: {
  message: string;
  onRetry?: () => void;
  retryText?: string;
}) {
  return (
    <div className="kit-list-state" role="alert">
      <IonIcon icon={alertCircleOutline} className="kit-list-state__icon kit-list-state__icon--error" />
      <p className="kit-list-state__text">{message}</p>
      {onRetry && (
        <button type="button" className="kit-text-button" onClick={onRetry}>
          {retryText}
        </button>
      )}
    </div>
  );
}

export interface ListBodyProps {
  /** The first load runs (a reload over rows already shown keeps them). */
  loading: boolean;
  /** The last load's failure message, if it failed. */
  error?: string;
  onRetry?: () => void;
  /** Whether there are rows to show. */
  empty: boolean;
  emptyMessage: string;
  /** The empty state's icon (a tray by default). */
  emptyIcon?: string;
  loadingCaption?: string;
  /** The rows' wrapper, when they need one (padding, a grid). */
  className?: string;
  children: ReactNode;
}

/** Picks what a list shows: the loading state, the error with "Retry", the empty state, or its rows. */
export function ListBody({
  loading,
  error,
  onRetry,
  empty,
  emptyMessage,
  emptyIcon,
  loadingCaption,
  className,
  children,
}: ListBodyProps) {
  if (loading && empty) return <ListLoading caption={loadingCaption} />;
  if (error !== undefined && error !== '' && empty) return <ListError message={error} onRetry={onRetry} />;
  if (empty) return <ListEmpty message={emptyMessage} icon={emptyIcon} />;
  return className ? <div className={className}>{children}</div> : <>{children}</>;
}

/**
 * Pull down to reload, inside an IonContent (put it first there). The spinner stays until `onRefresh`'s promise
 * settles.
 */
export function PullToRefresh({
  onRefresh,
  disabled,
}: {
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
}) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(e) => {
        const refresher = e.target as HTMLIonRefresherElement;
        void onRefresh()
          .catch(() => undefined)
          .finally(() => void refresher.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** A compact drop-down of a filter row (year, period, client): its label is for screen readers only. */
export function FilterSelect({
  label,
  value,
  options,
  onChange,
  className = 'kit-filter-select',
}: {
  label: string;
  value: string;
  options: readonly { label: string; value: string }[];
  onChange: (value: string) => void;
  /** A screen's own look in place of the kit's. */
  className?: string;
}) {
  return (
    <select className={className} aria-label={label} value={value} onChange={(e) => onChange(e.target.value)}>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

export interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /** For screen readers; the placeholder by default. */
  label?: string;
  /** Enter on the keyboard (a search that asks the backend). */
  onSubmit?: () => void;
}

/** A rounded search input with its icon and a clear button. */
export function SearchField({ value, onChange, placeholder = 'Search', label, onSubmit }: SearchFieldProps) {
  return (
    <form
      role="search"
      className="kit-search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit?.();
      }}
    >
      <IonIcon icon={searchOutline} className="kit-search__icon" aria-hidden="true" />
      <input
        className="kit-search__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={label ?? placeholder}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="kit-search__clear"
          aria-label="Clear search"
          onClick={() => onChange('')}
        >
          <IonIcon icon={closeCircle} />
        </button>
      )}
    </form>
  );
}

/**
 * The scroll element of an IonContent, for a `VirtualList` that scrolls with the page (so the page's header,
 * the pull-to-refresh and the list move as one). Put `contentRef` on the IonContent.
 */
export function useContentScroll() {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => live && setScrollParent(el));
    return () => {
      live = false;
    };
  }, []);
  return { contentRef, scrollParent };
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Draws one row: plain elements (a `CardRow`), not IonItem. */
  row: (item: T, index: number) => ReactNode;
  /** A row's stable key (its record id); the index by default. */
  rowKey?: (item: T, index: number) => Key;
  /**
   * The page's scroll element from `useContentScroll`; null while it is being looked up (nothing is drawn yet).
   * Left out, the list scrolls in its own box, which then needs a height (`style`).
   */
  scrollParent?: HTMLElement | null;
  /** Pixels drawn beyond each edge of the screen. */
  overscan?: number;
  /** A usual row's height in pixels: with it the first rows are drawn at once, without a trial row first. */
  rowHeightHint?: number;
  /** Below the last row, e.g. a count or a "Load more" line. */
  footer?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

interface ListContext {
  footer?: ReactNode;
}
const listParts = {
  Footer: ({ context }: { context?: ListContext }) => <>{context?.footer}</>,
};

/** A long list that draws only the rows on screen (and a little beyond), for lists of hundreds or thousands. */
export function VirtualList<T>({
  items,
  row,
  rowKey,
  scrollParent,
  overscan = 400,
  rowHeightHint,
  footer,
  className,
  style,
}: VirtualListProps<T>) {
  if (scrollParent === null) return null;
  return (
    <Virtuoso<T, ListContext>
      className={className ? `kit-virtual-list ${className}` : 'kit-virtual-list'}
      style={style}
      data={items as T[]}
      customScrollParent={scrollParent}
      increaseViewportBy={overscan}
      {...(rowHeightHint
        ? {
            defaultItemHeight: rowHeightHint,
            // a list drawn with its rows already loaded shows a screenful at once, not a frame later once the
            // page has been measured
            initialItemCount: Math.min(items.length, Math.ceil(window.innerHeight / rowHeightHint)),
          }
        : {})}
      // left out rather than undefined: undefined would replace the list's own index keys
      {...(rowKey ? { computeItemKey: (index: number, item: T) => rowKey(item, index) } : {})}
      itemContent={(index, item) => <div className="kit-virtual-list__row">{row(item, index)}</div>}
      context={{ footer }}
      components={listParts}
    />
  );
}

/** An IonContent whose scroll element is handed to its list: for pages that are one long list. */
export function ListPage({
  className,
  children,
}: {
  className?: string;
  children: (scrollParent: HTMLElement | null) => ReactNode;
}) {
  const { contentRef, scrollParent } = useContentScroll();
  return (
    <IonContent ref={contentRef} className={className}>
      {children(scrollParent)}
    </IonContent>
  );
}
