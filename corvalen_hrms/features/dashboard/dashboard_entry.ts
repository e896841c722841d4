import { lazyScreen } from '../../core/navigation/lazy_screen';

/**
 * The home screen as the sign-in and unlock screens open it: its code loads on demand, so the path from the
 * splash to the sign-in screen does not carry it. Those screens preload it while the user types.
 */
export const HomeScreen = lazyScreen(
  () => import('./dashboard_screen'),
  (m) => m.DashboardScreen,
);

export function preloadHomeScreen(): void {
  HomeScreen.preload().catch(() => {
    // opening it later tries again
  });
}
