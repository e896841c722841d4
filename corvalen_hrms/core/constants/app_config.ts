// Process-wide settings. Built-in values first; ConfigService is the only writer of the branding values.

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://localhost';
}

function deploymentBaseUrl(): string {
  const configured = (import.meta.env?.VITE_BASE_URL as string | undefined)?.trim();
  if (configured && /^https?:\/\//i.test(configured))
    return configured.endsWith('/') ? configured : `${configured}/`;
  // Development and the demo: the demo backend is served under the page's own origin.
  return `${pageOrigin()}/corvalen-backend/`;
}

function setting(name: string, fallback: string): string {
  const value = (import.meta.env?.[name] as string | undefined)?.trim();
  return value ? value : fallback;
}

/** A comma-separated setting as a list of lower-case entries, blanks and empty entries left out. */
function listSetting(name: string, fallback: string): readonly string[] {
  return setting(name, fallback)
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
}

export class AppConfig {
  static readonly baseUrl: string = deploymentBaseUrl();
  static get apiUrl(): string {
    return `${AppConfig.baseUrl}api/`;
  }

  static companyName = 'Corvalen Connect';
  static companyShortName = 'Corvalen connect';
  static tagline = 'Facility Management Excellence';
  static developedBy = 'BY VELTRANO TECHNOLOGY';
  static copyrightYearStart = '2025 - 2026';
  static logoUrl = '';
  static idCardLogoUrl = '';
  static corporateBgUrl = '';
  static sessionPrefix = 'corvalen_';

  /** WhatsApp's click-to-chat web address, used when the app itself cannot be opened. */
  static readonly whatsAppWebUrl: string = setting('VITE_WHATSAPP_WEB_URL', 'https://wa.me').replace(
    /\/+$/,
    '',
  );
  /** Bank-branch lookup service; the code is appended. Defaults to the demo backend's stand-in. */
  static readonly ifscLookupUrl: string = setting('VITE_IFSC_URL', `${AppConfig.baseUrl}ifsc/`);
  /** Generic picture shown when a server sample picture cannot be loaded. */
  static readonly placeholderImageUrl: string = setting(
    'VITE_PLACEHOLDER_IMAGE_URL',
    'assets/images/placeholder.png',
  );
  /** The e-mail domains an onboarding invitation may be sent to: six public webmail services and the company's. */
  static readonly inviteEmailDomains: readonly string[] = listSetting(
    'VITE_INVITE_EMAIL_DOMAINS',
    'gmail.com,yahoo.com,outlook.com,hotmail.com,rediffmail.com,icloud.com,corvalen.com',
  );
}
