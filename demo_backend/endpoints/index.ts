import type { Endpoint } from '../types';
import { appConfigApi } from './app_config_api';
import { authApi } from './auth';
import { candidatePortal } from './candidate_portal';

/** Endpoint files the demo answers, by file name. */
export const endpoints: Record<string, Endpoint> = {
  'app_config_api.php': appConfigApi,
  'auth.php': authApi,
  'candidate_portal.php': candidatePortal,
};
