// The profile menu under the app-bar avatar: who is signed in, their own screens, and Logout.
import { IonIcon } from '@ionic/react';
import { lockClosed, person, power } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { DashboardScreenState } from './dashboard_screen';
import { Sheet } from './dashboard_sheets';

/**
 * The keys must equal the keys of the "menu" entries. A key not listed here still gets a working
 * row, with the person icon and no tile colour.
 */
const MENU_ICONS: Record<string, { icon: string; tile: string }> = {
  'menu.myProfile': { icon: person, tile: 'dash-menu__tile--blue' },
  'menu.changePassword': { icon: lockClosed, tile: 'dash-menu__tile--orange' },
  'menu.logout': { icon: power, tile: 'dash-menu__tile--red' },
};

export const ProfileMenuContent = observer(function ProfileMenuContent({
  state,
}: {
  state: DashboardScreenState;
}) {
  // Logout is taken out of the entries so that it comes last, below its own divider, wherever it
  // stands in the list. It may also be absent, and then no row is drawn for it.
  const entries = state._entries('menu');
  const screens = entries.filter((e) => e.key !== 'menu.logout');
  const logout = entries.find((e) => e.key === 'menu.logout');
  // One builder serves the screens and Logout, and both go through the state's _open with their
  // key, so the menu itself holds no sign-out or navigation code.
  const item = (key: string, label: string) => (
    <button
      type="button"
      key={key}
      className={key === 'menu.logout' ? 'dash-menu__row dash-menu__row--danger' : 'dash-menu__row'}
      onClick={() => void state._open(key)}
    >
      <span className={`dash-menu__tile ${MENU_ICONS[key]?.tile ?? ''}`}>
        <IonIcon icon={MENU_ICONS[key]?.icon ?? person} />
      </span>
      {label}
    </button>
  );
  // The first divider is drawn only when screens follow it; the second is drawn in either case.
  return (
    <>
      <div className="dash-menu__who">
        <span className="dash-menu__avatar">{state._avatarLetter}</span>
        <span className="dash-sheet__text">
          <span className="dash-menu__name">{state._userName}</span>
          <span className="dash-menu__role">{state._roleShown}</span>
        </span>
      </div>
      {screens.length > 0 && <hr className="dash-sheet__divider" />}
      {screens.map((e) => item(e.key, e.label))}
      <hr className="dash-sheet__divider" />
      {logout && item(logout.key, logout.label)}
    </>
  );
});

/**
 * The wrapper reads no field of the state itself; it only passes it on, so it needs no observer.
 */
export function ProfileMenuSheet({ state }: { state: DashboardScreenState }) {
  return (
    <Sheet state={state} name="profileMenu" label="Profile menu">
      <ProfileMenuContent state={state} />
    </Sheet>
  );
}
