import { endpoint, ok } from '../types';

// The branding configuration answers every request, with or without an action.
export const appConfigApi = endpoint({
  '*': ({ store }) => ok(store.branding),
});
