/*
 * Sets up the company's master data: its departments and designations, the invitation validities,
 * and the clients with their sites and one signed agreement. Each list is assigned whole, so rows
 * held there before are replaced. Rows are tied together by plain ids that nothing here checks,
 * and the onboarding seed copies names beside the same ids, so a renamed or renumbered row has to
 * be changed there too. Several rows differ in shape, and code reading them must cope with that.
 */
import type { Store } from '../store';
import { demoFileBytes } from './common';

/** The seeded client's signed agreement, stored under the name it was uploaded with. */
export const CLIENT_AGREEMENT_PATH = 'uploads/clients/1/1_Master Service Agreement #2025.jpg';

/** Departments, designations, invite validities, clients and their sites. */
export function seedOrganisation(store: Store): void {
  // "is_active" comes as a number from some rows and as text from others, as the real backend sends it.
  store.departments = [
    { id: 1, dept_name: 'Operations', dept_code: 'OPS', is_active: 1 },
    { id: 2, dept_name: 'Housekeeping', dept_code: 'HKP', is_active: '1' },
    { id: 3, dept_name: 'Security', dept_code: 'SEC', is_active: 1 },
    { id: 4, dept_name: 'Human Resources', dept_code: 'HRD', is_active: '1' },
  ];
  // Each department_id must name a row above. The onboarding seed relies on two of these pairs:
  // department 2 with designation 3, and department 3 with designation 4.
  store.designations = [
    { id: 1, designation_name: 'Site Supervisor', department_id: 1, is_active: 1 },
    { id: 2, designation_name: 'Facility Executive', department_id: 1, is_active: '1' },
    { id: 3, designation_name: 'Housekeeping Associate', department_id: 2, is_active: 1 },
    { id: 4, designation_name: 'Security Guard', department_id: 3, is_active: 1 },
    { id: 5, designation_name: 'HR Executive', department_id: 4, is_active: '1' },
  ];
  // "duration_hours" is how long an invitation link stays valid.
  store.validities = [
    { duration_hours: 24, display_label: '24 Hours', is_default: 0 },
    { duration_hours: 72, display_label: '3 Days', is_default: 1 },
    { duration_hours: 168, display_label: '7 Days', is_default: 0 },
  ];
  // The second client has an empty contract_end_date, so a reader must check for empty text before
  // treating the field as a date.
  store.clients = [
    {
      id: 1,
      client_code: 'STP',
      company_name: 'Sahyadri Tech Park',
      contact_person: 'Nitin Gokhale',
      gst_number: '27AABCS1429B1Z5',
      email: 'facilities@sahyadritech.example',
      phone: '9822011001',
      contract_start_date: '2025-04-01',
      contract_end_date: '2027-03-31',
      billing_address: 'Plot 14, Rajiv Gandhi Infotech Park, Hinjewadi, Pune 411057',
      shipping_address: 'Gate 3, Phase 2, Hinjewadi, Pune 411057',
      status: 'Active',
    },
    {
      id: 2,
      client_code: 'KHL',
      company_name: 'Konkan Hospitals',
      contact_person: 'Dr. Anjali Rane',
      gst_number: '27AAFCK7731M1ZQ',
      email: 'admin@konkanhospitals.example',
      phone: '9822022002',
      contract_start_date: '2024-10-01',
      contract_end_date: '',
      billing_address: 'Eastern Express Highway, Thane West 400601',
      shipping_address: 'Eastern Express Highway, Thane West 400601',
      status: 'Active',
    },
  ];
  // Sites 1 and 2 share the code PUN, so site_code cannot serve as a key. A lookup by id alone
  // misses the row that has just site_id, a join on client_id finds no client for site 5, and an
  // exact comparison with "Active" drops site 6.
  store.sites = [
    {
      id: 1,
      client_id: 1,
      site_name: 'Hinjewadi Phase 2',
      site_code: 'PUN',
      address: 'Phase 2, Rajiv Gandhi Infotech Park, Hinjewadi, Pune 411057',
      latitude: 18.5912,
      longitude: 73.7389,
      geofence_radius_meters: 200,
      status: 'Active',
    },
    {
      id: 2,
      client_id: 1,
      site_name: 'Kharadi Towers',
      site_code: 'PUN',
      address: 'EON Free Zone, Kharadi, Pune 411014',
      latitude: 18.5515,
      longitude: 73.9348,
      geofence_radius_meters: 150,
      status: 'Active',
    },
    {
      id: 3,
      client_id: 2,
      site_name: 'Thane Main Campus',
      site_code: 'THN',
      address: 'Eastern Express Highway, Thane West 400601',
      latitude: 19.2183,
      longitude: 72.9781,
      geofence_radius_meters: 250,
      status: 'Active',
    },
    // An older row that names itself under "site_id" only; its printed QR codes carry that number.
    {
      site_id: 4,
      client_id: 2,
      site_name: 'Vashi Diagnostic Centre',
      site_code: 'VSH',
      address: 'Sector 17, Vashi, Navi Mumbai 400703',
      latitude: 19.0771,
      longitude: 72.9986,
      geofence_radius_meters: 120,
      status: 'Active',
    },
    // A site whose client was never linked.
    {
      id: 5,
      site_name: 'Lonavala Training Centre',
      site_code: 'LNV',
      address: 'Old Mumbai-Pune Highway, Lonavala 410401',
      latitude: 18.7546,
      longitude: 73.4062,
      geofence_radius_meters: 300,
      status: 'Active',
    },
    // Imported with its status in lower case.
    {
      id: 6,
      client_id: 1,
      site_name: 'Baner Annexe',
      site_code: 'BNR',
      address: 'Baner Road, Pune 411045',
      latitude: 18.559,
      longitude: 73.7868,
      geofence_radius_meters: 100,
      status: 'active',
    },
  ];
  // The path comes from the shared constant, so the row and the stored file below cannot drift
  // apart.
  store.clientDocuments = [
    {
      id: 1,
      client_id: 1,
      document_name: 'Master Service Agreement',
      uploaded_at: '2025-04-02 11:20:00',
      file_path: CLIENT_AGREEMENT_PATH,
    },
  ];
  // The key holds spaces and a "#" as they are. In a URL they have to be encoded, otherwise
  // everything from the "#" on is taken as a fragment and the lookup fails.
  store.files.set(CLIENT_AGREEMENT_PATH, {
    type: 'image/jpeg',
    bytes: demoFileBytes('fixtures/demo_document.jpg'),
  });
}
