import { endpointOf, type Endpoint } from '../types';
import { adminOnboarding } from './admin_onboarding';
import { appConfigApi } from './app_config_api';
import { assetApi } from './asset_api';
import { attendanceApi } from './attendance_api';
import { attendanceMasterActions } from './attendance_masters';
import { authApi } from './auth';
import { candidatePortal } from './candidate_portal';
import { clientDeptDesignApi } from './client_dept_design_api';
import { employeeProfile } from './employee_profile';
import { leaveApi } from './leave_api';
import { payrollRunActions } from './payroll_api';
import { roleApi } from './role_api';
import { settingsApi } from './settings_api';

/** Endpoint files the demo answers, by file name. A new file is one module here and one line below. */
export const endpoints: Record<string, Endpoint> = {
  'app_config_api.php': appConfigApi,
  'auth.php': authApi,
  'candidate_portal.php': candidatePortal,
  'role_api.php': roleApi,
  'employee_profile.php': employeeProfile,
  'admin_onboarding.php': adminOnboarding,
  'client_dept_design_api.php': clientDeptDesignApi,
  'attendance_api.php': endpointOf(attendanceApi.actions, attendanceMasterActions),
  'leave_api.php': leaveApi,
  'payroll_api.php': endpointOf(payrollRunActions),
  'asset_api.php': assetApi,
  'settings_api.php': settingsApi,
};
