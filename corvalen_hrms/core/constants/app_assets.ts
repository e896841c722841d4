import { AppConfig } from './app_config';

export class AppAssets {
  static readonly logo = 'assets/images/logo.png';
  static readonly corporateBg = 'assets/images/corporate_bg.png';
  static readonly logoId = 'assets/images/logo-id.png';

  /** Server-relative paths are appended to the base URL as they are; full addresses pass unchanged. */
  static getFullUrl(path: string): string {
    if (!path) return '';
    if (path.startsWith('http')) return path;
    return AppConfig.baseUrl + path;
  }
}
