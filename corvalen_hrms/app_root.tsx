import { App } from '@capacitor/app';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import type { ComponentType } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppConfig } from './core/constants/app_config';
import { appNavigator, factory, type Navigator } from './core/navigation/navigator';
import { pageHost } from './core/navigation/page_host';
import { isNativePlatform } from './core/platform/platform';
import { AppTheme } from './core/theme/app_theme';
import { SnackBarHost } from './core/widgets/snack_bar';
import { AppLockScreen } from './features/auth/app_lock_screen';
import type { PinSetupScreenProps } from './features/auth/pin_setup_screen';
import { SplashScreen } from './features/splash/splash_screen';

setupIonicReact({ mode: 'md' });

// The React wrapper's typings leave out the delegate prop it fills itself; this one takes its place.
const pageDelegate = { delegate: pageHost.delegate } as object;

/**
 * The first screen start-up chose: the unlock screen for a stored sign-in, the PIN setup (its code already
 * fetched) for a sign-in that ended before its PIN was set, else the splash.
 */
export type StartScreen =
  | { kind: 'lock'; role: string; name: string }
  | { kind: 'pinSetup'; role: string; name: string; screen: ComponentType<PinSetupScreenProps> }
  | { kind: 'splash' };

/**
 * The back button: pops the stack; on the root it leaves the app, except in a browser, which has no app to
 * leave (the platform call throws there).
 */
export function handleBackButton(
  nav: Pick<Navigator, 'canPop' | 'pop'>,
  native: boolean = isNativePlatform(),
  leave: () => Promise<void> = () => App.exitApp(),
): void {
  if (nav.canPop()) void nav.pop();
  else if (native) void leave();
}

/** The root of the interface: the one navigation stack with the first screen, and the snack-bar host. */
export function AppRoot<P extends object>({ first, props }: { first: ComponentType<P>; props: P }) {
  const pages = useSyncExternalStore(pageHost.subscribe, pageHost.pages);
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        10,
        () => handleBackButton(appNavigator),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <IonApp>
      <IonNav
        ref={(el) => {
          appNavigator.attach(el);
          pageHost.attach(el);
        }}
        {...pageDelegate}
        root={factory(first) as never}
        rootParams={props as never}
        swipeGesture={false}
      />
      {pages}
      <SnackBarHost />
    </IonApp>
  );
}

/** The task title: the app's display name, or "HRMS App" when the branding leaves it empty. */
export function taskTitle(): string {
  return AppConfig.companyShortName !== '' ? AppConfig.companyShortName : 'HRMS App';
}

/** The app, built once with the start screen; its title and theme are read when it is built. */
export function VeltranoEnterpriseApp({ start }: { start: StartScreen }) {
  const [title] = useState(() => {
    AppTheme.apply();
    return taskTitle();
  });
  useEffect(() => {
    document.title = title;
  }, [title]);
  switch (start.kind) {
    case 'lock':
      return <AppRoot first={AppLockScreen} props={{ role: start.role, name: start.name }} />;
    case 'pinSetup':
      return <AppRoot first={start.screen} props={{ role: start.role, name: start.name }} />;
    case 'splash':
      return <AppRoot first={SplashScreen} props={{}} />;
  }
}
