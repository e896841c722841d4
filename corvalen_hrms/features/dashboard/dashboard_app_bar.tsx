// The home screen's app bar: menu, logo, search, the three badges and the avatar.
import { IonHeader, IonIcon } from '@ionic/react';
import { business, menu, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppAssets } from '../../core/constants/app_assets';
import { AppConfig } from '../../core/constants/app_config';
import { NetworkImage } from '../../core/widgets/network_image';
import { entryByKey } from './dashboard_entries';
import { barBadgeText } from './dashboard_model';
import type { DashboardScreenState } from './dashboard_screen';

/**
 * Passes the configured logo URL ahead of the app's own logo asset, and supplies the business icon
 * as the fallback element. The drawer header uses the same pair of sources, so a branding change
 * has to be made in both places.
 */
function BrandLogo({ className }: { className?: string }) {
  return (
    <NetworkImage
      sources={[AppConfig.logoUrl, AppAssets.logo]}
      alt={AppConfig.companyShortName}
      className={className}
      fallback={<IonIcon icon={business} className="dash-logo__icon" />}
    />
  );
}

/** One app-bar button with its count circle; nothing at all when not shown. */
function BadgeIcon(props: {
  icon: string;
  /**
   * Serves as the button's accessible name and as the stem of the circle's test id, for example
   * "Pending Onboarding count". Changing the label in the entry table therefore changes both.
   */
  label: string;
  count: number;
  color: string;
  onTap: () => void;
  shown: boolean;
}) {
  // A closed gate removes the whole button, whereas a zero count only removes the circle and
  // leaves the button usable.
  if (!props.shown) return null;
  // The text is undefined for 0, so no circle is drawn; 7 reads "7", and 10 or more reads "9+".
  const badge = barBadgeText(props.count);
  return (
    <button type="button" className="dash-bar__button" aria-label={props.label} onClick={props.onTap}>
      <IonIcon icon={props.icon} />
      {badge && (
        <span
          className="dash-bar__count"
          style={{ background: props.color }}
          data-testid={`${props.label} count`}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * As a MobX observer it redraws when observable state read during its render changes. Handlers are
 * passed as bare references, so the methods on the state must work without being called through
 * it.
 */
export const DashboardAppBar = observer(function DashboardAppBar({ state }: { state: DashboardScreenState }) {
  // entryByKey throws on an unknown key, so renaming a "bar." key in the table without changing it
  // here breaks the rendering of the whole bar.
  const bar = (key: string) => entryByKey(key);
  // Joins the table's fixed data with the live count and gate. For 'bar.pending' the label
  // "Pending Onboarding", the timer icon and #8E24AA come from the table, while the count and
  // handler come from the state.
  const badge = (key: string, count: number, onTap: () => void) => {
    const entry = bar(key);
    return (
      <BadgeIcon
        icon={entry.icon ?? ''}
        label={entry.label}
        count={count}
        color={entry.color ?? '#fff'}
        onTap={onTap}
        shown={state._entryShown(key)}
      />
    );
  };
  return (
    <IonHeader className="dash-header">
      <div className="dash-bar">
        <button type="button" className="dash-bar__menu" aria-label="Open menu" onClick={state._openDrawer}>
          <IonIcon icon={menu} />
        </button>
        <div className="dash-logo">
          <BrandLogo className="dash-logo__img" />
        </div>
        <div className="dash-bar__actions">
          {state._entryShown('bar.search') && (
            <button
              type="button"
              className="dash-bar__button"
              aria-label="Global Search"
              onClick={state._showGlobalSearch}
            >
              <IonIcon icon={search} />
            </button>
          )}
          {badge('bar.pending', state._pendingBadgeCount, state._showPendingOnboardingBottomSheet)}
          {badge('bar.changeRequests', state._changeRequestBadgeCount, state._showChangeRequestsBottomSheet)}
          {badge('bar.birthdays', state._birthdayBadgeCount, state._showBirthdaysBottomSheet)}
          <button
            type="button"
            className="dash-bar__avatar"
            aria-label="Profile"
            onClick={state._showProfileMenu}
          >
            {state._avatarLetter}
          </button>
        </div>
      </div>
    </IonHeader>
  );
});
