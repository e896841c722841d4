import type { Store } from '../store';

/** Departments, designations, invite validities, clients and their sites. */
export function seedOrganisation(store: Store): void {
  store.departments = [
    { id: 1, dept_name: 'Operations', dept_code: 'OPS' },
    { id: 2, dept_name: 'Housekeeping', dept_code: 'HKP' },
    { id: 3, dept_name: 'Security', dept_code: 'SEC' },
    { id: 4, dept_name: 'Human Resources', dept_code: 'HRD' },
  ];
  store.designations = [
    { id: 1, designation_name: 'Site Supervisor', department_id: 1 },
    { id: 2, designation_name: 'Facility Executive', department_id: 1 },
    { id: 3, designation_name: 'Housekeeping Associate', department_id: 2 },
    { id: 4, designation_name: 'Security Guard', department_id: 3 },
    { id: 5, designation_name: 'HR Executive', department_id: 4 },
  ];
  // "duration_hours" is how long an invitation link stays valid.
  store.validities = [
    { duration_hours: 24, display_label: '24 Hours', is_default: 0 },
    { duration_hours: 72, display_label: '3 Days', is_default: 1 },
    { duration_hours: 168, display_label: '7 Days', is_default: 0 },
  ];
  store.clients = [
    { id: 1, company_name: 'Sahyadri Tech Park', status: 'Active' },
    { id: 2, company_name: 'Konkan Hospitals', status: 'Active' },
  ];
  store.sites = [
    {
      id: 1,
      client_id: 1,
      site_name: 'Hinjewadi Phase 2',
      site_code: 'PUN',
      latitude: 18.5912,
      longitude: 73.7389,
      radius_meters: 200,
      status: 'Active',
    },
    {
      id: 2,
      client_id: 1,
      site_name: 'Kharadi Towers',
      site_code: 'PUN',
      latitude: 18.5515,
      longitude: 73.9348,
      radius_meters: 150,
      status: 'Active',
    },
    {
      id: 3,
      client_id: 2,
      site_name: 'Thane Main Campus',
      site_code: 'THN',
      latitude: 19.2183,
      longitude: 72.9781,
      radius_meters: 250,
      status: 'Active',
    },
  ];
}
