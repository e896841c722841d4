// The side drawer: who is signed in, the gated rows with their badges, and the footer.
import { IonIcon } from '@ionic/react';
import { business } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppAssets } from '../../core/constants/app_assets';
import { AppConfig } from '../../core/constants/app_config';
import { NetworkImage } from '../../core/widgets/network_image';
import { entryLabel, type DashboardEntry } from './dashboard_entries';
import { drawerBadgeText } from './dashboard_model';
import type { DashboardScreenState } from './dashboard_screen';

/**
 * Draws one clickable row from plain props and reads no dashboard state itself; AppDrawer works
 * out the count, label and flags and passes them down.
 */
function DrawerItem(props: {
  icon: string;
  label: string;
  onTap: () => void;
  badgeCount?: number;
  /**
   * Decides whether the row can have a badge at all, besides being its background. A row without a
   * colour shows none, whatever its count.
   */
  badgeColor?: string;
  isActive?: boolean;
  isDanger?: boolean;
}) {
  // With a colour and a count of 12 the badge reads "12", and 100 reads "99+". A missing count is
  // taken as 0, which yields no text and so no badge.
  const badge = props.badgeColor ? drawerBadgeText(props.badgeCount ?? 0) : undefined;
  const cls = ['dash-drawer__item'];
  if (props.isActive) cls.push('dash-drawer__item--active');
  if (props.isDanger) cls.push('dash-drawer__item--danger');
  return (
    <button type="button" className={cls.join(' ')} onClick={props.onTap}>
      <IonIcon icon={props.icon} />
      <span className="dash-drawer__label">{props.label}</span>
      {badge && (
        <span className="dash-drawer__badge" style={{ background: props.badgeColor }}>
          {badge}
        </span>
      )}
    </button>
  );
}

/** While the drawer is open, the device's back button closes it instead of leaving the screen. */
function useBackClosesDrawer(state: DashboardScreenState, open: boolean) {
  useEffect(() => {
    // A closed drawer registers no listener, which leaves the back button to its other handlers.
    if (!open) return;
    // Ionic sends this event on a back press and then runs the registered handler with the highest
    // priority. At 50 the drawer comes before Ionic's page navigation, which registers at 0.
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        50,
        state._closeDrawer,
      );
    document.addEventListener('ionBackButton', onBack);
    // Runs when the drawer closes, the state object changes or the component unmounts. It must
    // receive the same function reference that was added, or the old listener would stay.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [state, open]);
}

export const AppDrawer = observer(function AppDrawer({ state }: { state: DashboardScreenState }) {
  // Has to stay above the early return: React needs the same hooks in the same order on every
  // render, and the drawer switches between open and closed while mounted.
  useBackClosesDrawer(state, state._drawerOpen);
  if (!state._drawerOpen) return null;
  // Only these two rows carry live counts; the rest get 0. A new badge needs a branch here as well
  // as a colour in the entry table.
  const badgeFor = (key: string) =>
    key === 'drawer.onboarding'
      ? state._pendingBadgeCount
      : key === 'drawer.changeRequests'
        ? state._changeRequestBadgeCount
        : 0;
  // The shape of the target picks the markup: a caption becomes a plain heading with no handler,
  // and other entries become buttons that open by key. For an L3_SUPERVISOR, 'drawer.employees' is
  // labelled "Site Workforce".
  const row = (entry: DashboardEntry) =>
    'caption' in entry.target ? (
      <div key={entry.key} className="dash-drawer__caption">
        {entry.label.toUpperCase()}
      </div>
    ) : (
      <DrawerItem
        key={entry.key}
        icon={entry.icon ?? ''}
        label={entryLabel(entry, state._userRole)}
        onTap={() => void state._open(entry.key)}
        badgeCount={badgeFor(entry.key)}
        badgeColor={entry.color}
        isActive={entry.key === 'drawer.dashboard'}
        isDanger={entry.key === 'drawer.logout'}
      />
    );
  return (
    <div className="dash-drawer-layer">
      <div className="dash-drawer__scrim" aria-hidden="true" onClick={state._closeDrawer} />
      <nav className="dash-drawer" aria-label="Main menu">
        <div className="dash-drawer__header">
          <span className="dash-drawer__photo">
            <NetworkImage
              sources={[state._dynamicProfileImageUrl]}
              alt=""
              className="dash-drawer__photo-img"
              fallback={
                <NetworkImage
                  sources={[AppConfig.logoUrl, AppAssets.logo]}
                  alt=""
                  className="dash-drawer__logo-img"
                  fallback={<IonIcon icon={business} className="dash-logo__icon" />}
                />
              }
            />
          </span>
          <span className="dash-drawer__who">
            <span className="dash-drawer__name">{state._userName}</span>
            <span className="dash-drawer__role">{state._roleShown}</span>
          </span>
        </div>
        <div className="dash-drawer__list">{state._entries('drawer').map(row)}</div>
        <div className="dash-drawer__footer">{state._entries('drawerFooter').map(row)}</div>
      </nav>
    </div>
  );
});
