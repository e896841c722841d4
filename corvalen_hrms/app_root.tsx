import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { appNavigator, factory } from './core/navigation/navigator';
import { SnackBarHost } from './core/widgets/snack_bar';

setupIonicReact({ mode: 'md' });

/** The root of the interface: the one navigation stack with the first screen, and the snack-bar host. */
export function AppRoot<P extends object>({ first, props }: { first: ComponentType<P>; props: P }) {
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        10,
        () => {
          if (appNavigator.canPop()) void appNavigator.pop();
          else void import('@capacitor/app').then(({ App }) => App.exitApp());
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <IonApp>
      <IonNav
        ref={(el) => appNavigator.attach(el)}
        root={factory(first) as never}
        rootParams={props as never}
        swipeGesture={false}
      />
      <SnackBarHost />
    </IonApp>
  );
}
