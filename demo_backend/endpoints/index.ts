import type { Endpoint } from '../types';
import { appConfigApi } from './app_config_api';
import { candidatePortal } from './candidate_portal';

/** Endpoint files the demo answers, by file name. */
export const endpoints: Record<string, Endpoint> = {
  'app_config_api.php': appConfigApi,
  'candidate_portal.php': candidatePortal,
};
