import type { Store } from '../store';
import { today } from '../time';
import type { Json } from '../types';
import { birthdayToday, person } from './common';

/** Onboarding profiles at every status and the change requests on them. */
export function seedOnboarding(store: Store): void {
  store.profiles.push(...seedProfiles());
  seedHomeScreen(store);
  store.changeRequests = [
    {
      id: 1,
      profile_id: 102,
      status: 'Pending',
      app_status: 'Pending_Modification',
      requested_fields: JSON.stringify({
        type: 'profile_change_request',
        options: ['Bank Details', 'Address Details'],
      }),
      reason: 'Moved to a new flat and changed salary account',
      requester_first: 'Rohan',
      requester_last: 'Patil',
      first_name: 'Kavita',
      last_name: 'More',
      created_at: `${today(-1)} 10:15:00`,
    },
    {
      id: 2,
      profile_id: 103,
      status: 'Pending',
      app_status: 'Approved',
      requested_fields: JSON.stringify({ type: 'profile_change_request', options: ['Contact Details'] }),
      reason: 'New mobile number',
      requester_first: 'Sunil',
      requester_last: 'Jadhav',
      first_name: 'Amit',
      last_name: 'Gaikwad',
      created_at: `${today(-2)} 16:40:00`,
    },
  ];
}

function seedProfiles(): Json[] {
  return [
    person(101, 'Vikram', 'Shinde', 'Approved', {
      user_id: 6,
      emp_code: 'KORVEX/PUN/OPS/0001',
      emp_id: 'KORVEX/PUN/OPS/0001',
      dob: birthdayToday(1991),
    }),
    person(102, 'Kavita', 'More', 'Pending_Modification', {
      user_id: 7,
      emp_code: 'KORVEX/PUN/HKP/0002',
      gender: 'Female',
      dept_name: 'Housekeeping',
      designation_name: 'Housekeeping Associate',
      department_id: 2,
      designation_id: 3,
    }),
    person(103, 'Amit', 'Gaikwad', 'Approved', {
      user_id: 8,
      emp_code: 'KORVEX/THN/SEC/0003',
      dept_name: 'Security',
      designation_name: 'Security Guard',
      department_id: 3,
      designation_id: 4,
      client_id: 2,
      client_site_id: 3,
      client_name: 'Konkan Hospitals',
      site_name: 'Thane Main Campus',
      dob: birthdayToday(1988),
    }),
    person(104, 'Sneha', 'Pawar', 'Pending_L2', { gender: 'Female', initiated_at: `${today(-3)} 11:00:00` }),
    person(105, 'Rahul', 'Bhosale', 'Pending_L2', { initiated_at: `${today(-2)} 14:20:00` }),
    person(106, 'Anjali', 'Salunkhe', 'Pending_L1', { gender: 'Female', emp_code: 'KORVEX/PUN/OPS/0004' }),
    person(107, 'Nikhil', 'Chavan', 'Draft', { phone: '9876500107', joining_date: '' }),
    person(108, 'Pooja', 'Kamble', 'Correction', { gender: 'Female' }),
    person(109, 'Sachin', 'Mane', 'Rejected', {}),
    person(110, 'Deepa', 'Iyer', 'Approved', {
      user_id: 9,
      emp_code: 'KORVEX/PUN/OPS/0005',
      gender: 'Female',
      client_site_id: 2,
      site_name: 'Kharadi Towers',
    }),
  ];
}

/** More people in the review queues and one more birthday, so each home view has a full list to show. */
function seedHomeScreen(store: Store): void {
  store.profiles.push(
    person(121, 'Farhan', 'Shaikh', 'Pending_L2', { initiated_at: `${today(-1)} 09:10:00` }),
    person(122, 'Lata', 'Gawde', 'Pending_L2', {
      gender: 'Female',
      dept_name: 'Housekeeping',
      designation_name: 'Housekeeping Associate',
      department_id: 2,
      designation_id: 3,
    }),
    person(123, 'Omkar', 'Jagtap', 'Pending_L2', {
      dept_name: 'Security',
      designation_name: 'Security Guard',
      department_id: 3,
      designation_id: 4,
      client_id: 2,
      client_site_id: 3,
      client_name: 'Konkan Hospitals',
      site_name: 'Thane Main Campus',
    }),
    person(124, 'Rutuja', 'Kale', 'Pending_L2', { gender: 'Female', email: '' }),
    person(125, 'Ganesh', 'Thorat', 'Pending_L1', { emp_code: 'KORVEX/PUN/OPS/0006' }),
    person(126, 'Swati', 'Deshpande', 'Pending_L1', {
      gender: 'Female',
      emp_code: 'KORVEX/THN/HKP/0007',
      dept_name: 'Housekeeping',
      designation_name: 'Housekeeping Associate',
      department_id: 2,
      designation_id: 3,
    }),
    person(127, 'Manoj', 'Waghmare', 'Approved', {
      user_id: 10,
      emp_code: 'KORVEX/PUN/SEC/0008',
      dept_name: 'Security',
      designation_name: 'Security Guard',
      department_id: 3,
      designation_id: 4,
      joining_date: today(-5),
      dob: birthdayToday(1996),
    }),
  );
}
