import { homeScreen } from '../../core/navigation/screen_table';

// The screens that end a sign-in or an unlock open the home screen, whose code loads on demand: each
// fetches it while its own step runs.
export const loadDashboardScreen = homeScreen;

/** Shown when the home screen's code cannot be loaded; the user can try again. */
export const HOME_FAILED = 'Could not open the home screen. Please try again.';
