import { ok, type Endpoint } from '../types';

export const appConfigApi: Endpoint = {
  '*': ({ store }) => ok(store.branding),
};
