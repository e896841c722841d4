import { signedIn } from '../guards';
import { endpoint, ok } from '../types';

export const clientDeptDesignApi = endpoint({
  get_client_sites_management: signedIn(({ store }) => {
    const { clients, sites } = store;
    const clientName = (id: unknown) => clients.find((c) => c.id === id)?.company_name ?? '';
    return ok({
      sites: sites.map((s) => ({ ...s, client_name: clientName(s.client_id) })),
      clients: clients.map((c) => ({ ...c })),
    });
  }),
});
