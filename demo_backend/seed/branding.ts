/*
 * Fills the store's branding with one fixed configuration of company texts, hex colours, asset
 * entries and a session prefix; the assignment replaces the whole object, so earlier edits to it
 * are lost when this runs again.
 */
import type { Store } from '../store';

/** The remote branding configuration that "app_config_api.php" serves. */
export function seedBranding(store: Store): void {
  store.branding = {
    company: {
      name: 'Corvalen Connect',
      short_name: 'Corvalen connect',
      tagline: 'Facility Management Excellence',
      developed_by: 'BY VELTRANO TECHNOLOGY',
      copyright_year_start: '2025 - 2026',
    },
    colors: {
      primary: '#003366',
      secondary: '#004080',
      accent: '#337AB7',
      text_dark: '#334155',
      text_light: '#64748B',
      bg_color: '#E2E8F0',
    },
    assets: { logo_main: '', logo_id_card: '', corporate_bg: '' },
    app: { session_prefix: 'corvalen_' },
  };
}
