/*
 * Checks that asking for the home screen first loads the table of screen loaders, that the table's
 * entries are filled by that load, and that a failed load is not kept.
 */
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screenLoader, type ScreenLoader } from './lazy_screen';
import type { DashboardScreenProps, RoleProps } from './screen_table';

// A fresh copy of the table each time: the test set-up has already filled the shared one.
async function freshTable() {
  // Without the reset the import would return the module already evaluated, with its table filled.
  vi.resetModules();
  return import('./screen_table');
}

describe('screen table', () => {
  it('is fetched before the home screen opens, and a failed fetch is tried again', async () => {
    const table = await freshTable();
    const Home: ComponentType<DashboardScreenProps> = () => null;
    // Compared by identity only; it is not called here.
    const employees = (() => Promise.reject(new Error('unused'))) as unknown as ScreenLoader<RoleProps>;
    const lines = {
      homeScreenLoaders: { EmployeesScreen: employees },
      attendanceHubLoaders: {},
      homeScreen: screenLoader(
        async () => Home,
        (screen) => screen,
      ),
      candidatePortal: screenLoader(
        async () => () => null,
        (screen) => screen,
      ),
    };
    // The first call rejects and later ones give the table.
    const source = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(lines);
    table.setScreenTableSource(source);

    await expect(table.homeScreen()).rejects.toThrow('Failed to fetch');
    expect(table.dashboardScreens.EmployeesScreen).toBeUndefined();
    expect(await table.homeScreen()).toBe(Home);
    await table.screenTableReady();
    expect(table.dashboardScreens.EmployeesScreen).toBe(employees);
    // One failed load and one good one: screenTableReady reuses the second instead of starting a
    // third.
    expect(source).toHaveBeenCalledTimes(2);
  });
});
