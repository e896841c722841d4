import { ok, type Endpoint } from '../types';
import { isUser, signedInUser } from './role_api';

export const clientDeptDesignApi: Endpoint = {
  get_client_sites_management: (ctx) => {
    const user = signedInUser(ctx);
    if (!isUser(user)) return user;
    const { clients, sites } = ctx.store;
    const clientName = (id: unknown) => clients.find((c) => c.id === id)?.company_name ?? '';
    return ok({
      sites: sites.map((s) => ({ ...s, client_name: clientName(s.client_id) })),
      clients: clients.map((c) => ({ ...c })),
    });
  },
};
