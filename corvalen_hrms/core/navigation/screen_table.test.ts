import { describe, expect, it, vi } from 'vitest';
import type { ScreenLoader } from './lazy_screen';
import type { RoleProps } from './screen_table';

// A fresh copy of the table each time: the test set-up has already filled the shared one.
async function freshTable() {
  vi.resetModules();
  return import('./screen_table');
}

describe('screen table', () => {
  it('is filled from its source before the home screen opens, and a failed fetch is tried again', async () => {
    const table = await freshTable();
    const employees = (() => Promise.reject(new Error('unused'))) as unknown as ScreenLoader<RoleProps>;
    const source = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ homeScreenLoaders: { EmployeesScreen: employees }, attendanceHubLoaders: {} });
    table.setScreenTableSource(source);

    await expect(table.screenTableReady()).rejects.toThrow('Failed to fetch');
    expect(table.dashboardScreens.EmployeesScreen).toBeUndefined();
    await table.screenTableReady();
    await table.screenTableReady();
    expect(table.dashboardScreens.EmployeesScreen).toBe(employees);
    expect(source).toHaveBeenCalledTimes(2);
  });
});
