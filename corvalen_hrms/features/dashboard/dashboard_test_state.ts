// The home screen's state as its tests open it: on a fake stack, with the stand-in or built screens given.
import { FakeNavigator } from '../../test_support/fake_navigator';
import type { DashboardScreens } from '../../core/navigation/screen_table';
import { DashboardScreenState } from './dashboard_screen';

export function makeState(
  props: { role: string; name: string },
  screens?: DashboardScreens,
  clock?: () => Date,
) {
  const nav = new FakeNavigator();
  const state = new DashboardScreenState(
    nav,
    { ...props, photoFolderSegment2: '', photoFolderSegment3: '' },
    screens,
    clock,
  );
  return { nav, state };
}
