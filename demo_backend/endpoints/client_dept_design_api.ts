import { signedIn, staffOnly } from '../guards';
import { actorOf } from '../records';
import { endpoint, ok } from '../types';

/** Roles whose users can be someone's reporting manager. */
const MANAGER_ROLES = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN', 'L3_SUPERVISOR'];

export const clientDeptDesignApi = endpoint({
  get_client_sites_management: signedIn(({ store }) => {
    const { clients, sites } = store;
    const clientName = (id: unknown) => clients.find((c) => c.id === id)?.company_name ?? '';
    return ok({
      sites: sites.map((s) => ({ ...s, client_name: clientName(s.client_id) })),
      clients: clients.map((c) => ({ ...c })),
    });
  }),

  /** The clients and sites of the profile editor's work assignment. */
  get_client_lookups: staffOnly(({ store }) =>
    ok({
      clients: store.clients.map((c) => ({ id: c.id, company_name: c.company_name })),
      sites: store.sites.map((s) => ({ id: s.id, site_name: s.site_name, client_id: s.client_id })),
    }),
  ),

  /** The lists of the invitation form and the profile editor. */
  get_lookups: staffOnly(({ store }) =>
    ok({
      departments: store.departments.map((d) => ({
        id: d.id,
        dept_name: d.dept_name,
        dept_code: d.dept_code,
      })),
      designations: store.designations.map((d) => ({
        id: d.id,
        designation_name: d.designation_name,
        department_id: d.department_id,
      })),
      validities: store.validities.map((v) => ({ ...v })),
      managers: store.users
        .filter((u) => MANAGER_ROLES.includes(u.role.toUpperCase()))
        .map((u) => {
          const { first, last } = actorOf(u);
          return { id: u.id, first_name: first, last_name: last };
        }),
    }),
  ),
});
