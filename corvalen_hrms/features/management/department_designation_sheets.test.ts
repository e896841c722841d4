/*
 * Checks the state behind the department and designation sheets without rendering anything: how a
 * record fills a sheet, what stops a save and which body goes out. Most cases build a sheet
 * directly, type into it and read its fields, errors or body. One goes the whole way through the
 * department screen's state and the demo backend, from opening the sheet to the reloaded list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/network/json_reader';
import { snackBars } from '../../core/widgets/snack_bar';
import { setupDemoBackend } from '../../test_support/backend';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { nav, recordSent, until } from '../../test_support/request_log';
import { DepartmentSheetState, DepartmentsScreenState } from './departments_screen';
import { DesignationSheetState } from './designations_screen';

/**
 * Shared by the whole file; the save test signs in on its store, records requests through its use
 * hook and compares the list with its departments.
 */
const backend = setupDemoBackend();
/**
 * Fills the reload and close parameters where a test builds a sheet without a screen.
 */
const noop = () => {};

describe('the active flag of departments and designations', () => {
  // Just 1 and '1' count as active. A plain truthiness check would fail on '0' and on true, which
  // are both truthy in JavaScript yet must open as '0'.
  it.each([
    [1, '1'],
    ['1', '1'],
    [0, '0'],
    ['0', '0'],
    [undefined, '0'],
    [true, '0'],
  ])('is_active %j opens both sheets on %s, as the card shows it', (flag, status) => {
    // A record has to be passed here: without one the department sheet starts at '1', while a
    // record lacking the flag must give '0'.
    expect(new DepartmentSheetState({ id: 1, is_active: flag }, noop, noop)._status).toBe(status);
    expect(new DesignationSheetState({ id: 1, is_active: flag }, [], noop, noop)._status).toBe(status);
  });
});

describe('the department sheet', () => {
  // Each row holds a label, the record, the typed fields and the expected body. The edited row
  // types a reason only, so its other values must come through from the record, with the id still
  // the text '4'.
  it.each([
    [
      'a new department, its code trimmed and upper-cased',
      undefined,
      { code: ' hr ', name: ' Human Resources ', reason: ' Created ' },
      {
        action: 'save_department',
        id: null,
        dept_code: 'HR',
        dept_name: 'Human Resources',
        is_active: '1',
        update_reason: 'Created',
      },
    ],
    [
      'an edited one with a text id, unchanged',
      { id: '4', dept_code: 'HRD', dept_name: 'HR', is_active: '0' },
      { reason: 'Checked' },
      {
        action: 'save_department',
        id: '4',
        dept_code: 'HRD',
        dept_name: 'HR',
        is_active: '0',
        update_reason: 'Checked',
      },
    ],
  ])('sends %s in order', (_label, record: JsonMap | undefined, typed: Record<string, string>, body) => {
    const sheet = new DepartmentSheetState(record, noop, noop);
    // The cast merely satisfies the parameter type; at run time k is whichever key the row lists.
    for (const [k, v] of Object.entries(typed)) sheet.set(k as 'code', v);
    expect(sheet._validate()).toBe(true);
    // Compared as entry arrays because toEqual ignores key order in objects, and the order of the
    // keys is part of what is tested.
    expect(Object.entries(sheet.body)).toEqual(Object.entries(body));
  });

  it('takes five characters of code at most, any characters, and refuses blanks', async () => {
    const sheet = new DepartmentSheetState({ id: 9 }, noop, noop);
    // Eight characters go in and the first five stay. The case is kept, since upper-casing happens
    // when the body is built.
    sheet.set('code', 'ab-#/xyz');
    expect(sheet._code).toBe('ab-#/');
    sheet.set('code', '   ');
    // Three spaces count as empty, and all failing fields are reported together, the reason with
    // its own message.
    await sheet._saveDepartment();
    expect(sheet._errors).toEqual({ code: 'Required', name: 'Required', reason: 'Audit reason is required' });
  });

  it('saves through the demo backend, closes and reloads the list with every row', async () => {
    await signInAs(backend.store, DEMO.l2);
    const screen = new DepartmentsScreenState(nav());
    await screen._initPermissionsAndFetch();
    // Neither FIN nor Finance contains "ops", so the final checks pass only if this search no
    // longer narrows the list after the save.
    screen._filterDepartments('ops');
    screen._showDepartmentModal();
    const sheet = screen._sheet!;
    sheet.set('code', 'fin');
    sheet.set('name', 'Finance');
    sheet.set('reason', 'Created new department');
    // Recording starts after the first load, which leaves exactly the save and the reload in sent.
    const sent = recordSent(backend.use);
    await sheet._saveDepartment();
    // Both conditions are needed: the second request can already be recorded while its rows are
    // still loading.
    await until(() => sent.length === 2 && !screen._departments.loading);
    expect(screen._sheet).toBeUndefined();
    expect(snackBars.last?.message).toBe('Department added successfully');
    expect(sent.map((s) => s.action)).toEqual(['save_department', 'get_departments_admin']);
    expect(screen._shownDepartments.map((d) => d.dept_code)).toContain('FIN');
    expect(screen._shownDepartments).toHaveLength(backend.store.departments.length);
  });
});

describe('the designation sheet', () => {
  const departments = [
    { id: 4, dept_name: 'Human Resources' },
    { id: 1, dept_name: 'Operations' },
  ];

  it.each([
    [
      'a new designation',
      undefined,
      (s: DesignationSheetState) => {
        s.setDepartment('4');
        s.set('title', '  Site Supervisor ');
        s.set('reason', ' Added ');
      },
      {
        action: 'save_designation',
        id: null,
        department_id: '4',
        designation_name: 'Site Supervisor',
        is_active: '1',
        update_reason: 'Added',
      },
    ],
    [
      'an edited one under a department the list does not hold, unchanged',
      { id: 7, department_id: 99, designation_name: 'Trainee', is_active: 1 },
      (s: DesignationSheetState) => s.set('reason', 'Corrected spelling'),
      {
        action: 'save_designation',
        id: 7,
        department_id: '99',
        designation_name: 'Trainee',
        is_active: '1',
        update_reason: 'Corrected spelling',
      },
    ],
  ])('sends %s in order', (_label, record: JsonMap | undefined, edit, body) => {
    const sheet = new DesignationSheetState(record, departments, noop, noop);
    edit(sheet);
    expect(sheet._validate()).toBe(true);
    expect(Object.entries(sheet.body)).toEqual(Object.entries(body));
    // The options keep the order of the given list, 4 before 1, and turn the numeric ids into
    // text. Department 99 is not added to them, although the body still sends '99'.
    expect(sheet.departmentOptions).toEqual([
      { value: '4', label: 'Human Resources' },
      { value: '1', label: 'Operations' },
    ]);
  });

  it('a designation without a department refuses to save until one is chosen', () => {
    const sheet = new DesignationSheetState({ id: 3, designation_name: 'Guard' }, departments, noop, noop);
    sheet.set('reason', 'x');
    expect(sheet._validate()).toBe(false);
    // The title comes from the record and the reason was typed, which leaves the department as the
    // one error.
    expect(sheet._errors).toEqual({ department: 'Required' });
  });
});
