import { AppConfig } from '../constants/app_config';
import { AppColors } from '../constants/app_colors';
import { AppAssets } from '../constants/app_assets';
import { AppTheme } from '../theme/app_theme';
import { preferences } from '../platform/preferences';
import { isMap, parseMap, text, type JsonMap } from '../network/json_reader';

export const BRANDING_CACHE_KEY = 'cached_app_branding_config';
export const CONFIG_FETCH_TIMEOUT_MS = 5_000;

type CompanyKey = 'companyName' | 'companyShortName' | 'tagline' | 'developedBy';
type ColorKey = 'primary' | 'secondary' | 'accent' | 'textDark' | 'textLight' | 'bgColor';

const companyKeys: ReadonlyArray<[string, CompanyKey]> = [
  ['name', 'companyName'],
  ['short_name', 'companyShortName'],
  ['tagline', 'tagline'],
  ['developed_by', 'developedBy'],
];
const colorKeys: ReadonlyArray<[string, ColorKey]> = [
  ['primary', 'primary'],
  ['secondary', 'secondary'],
  ['accent', 'accent'],
  ['text_dark', 'textDark'],
  ['text_light', 'textLight'],
  ['bg_color', 'bgColor'],
];

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export class ConfigService {
  /** The start-up sequence's branding step, until the splash after it takes it. */
  private static startUpRun: Promise<void> | undefined;

  /** The start-up sequence's branding step; the splash that follows it joins this run. */
  static initializeAtStartUp(): Promise<void> {
    return (ConfigService.startUpRun = ConfigService.initializeAppConfig());
  }

  /**
   * The splash's branding step: the start-up sequence's run, so the branding is fetched once per start; a run
   * of its own when there was none (or the run was taken already).
   */
  static joinStartUp(): Promise<void> {
    const run = ConfigService.startUpRun;
    ConfigService.startUpRun = undefined;
    return run ?? ConfigService.initializeAppConfig();
  }

  /** Applies the cached branding, then fetches, applies and caches a fresh one. Never fails. */
  static async initializeAppConfig(): Promise<void> {
    try {
      const cached = parseMap(await preferences().get(BRANDING_CACHE_KEY));
      if (cached) {
        try {
          ConfigService._applyConfig(cached);
        } catch {
          // what was applied before the failing value stays
        }
      }
    } catch {
      // an unreadable cache is skipped
    }
    try {
      const data = await ConfigService.fetchRemote();
      if (data === undefined) return;
      ConfigService._applyConfig(data);
      await preferences().set(BRANDING_CACHE_KEY, JSON.stringify(data));
    } catch {
      // silent by design: the cached or built-in values stay
    }
    AppTheme.apply();
  }

  /** One plain GET, without the token, bounded to 5 s for the whole response. */
  private static async fetchRemote(): Promise<JsonMap | undefined> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), CONFIG_FETCH_TIMEOUT_MS);
    try {
      const response = await fetch(`${AppConfig.apiUrl}app_config_api.php`, { signal: controller.signal });
      if (response.status !== 200) return undefined;
      const body: unknown = JSON.parse(await response.text());
      if (!isMap(body) || body.success !== true || !present(body.data)) return undefined;
      if (!isMap(body.data)) throw new Error('Branding data is not an object');
      return body.data;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Copies one branding object into the statics; throws at the first value of the wrong kind. */
  static _applyConfig(config: JsonMap): void {
    try {
      ConfigService.applySections(config);
    } finally {
      AppTheme.apply();
    }
  }

  private static applySections(config: JsonMap): void {
    if (present(config.company)) {
      const company = requireMap(config.company);
      for (const [key, target] of companyKeys) {
        const value = company[key];
        if (!present(value)) continue;
        if (typeof value !== 'string') throw new Error(`company.${key} is not text`);
        AppConfig[target] = value;
      }
      if (present(company.copyright_year_start)) {
        AppConfig.copyrightYearStart = text(
          company.copyright_year_start,
          String(company.copyright_year_start),
        );
      }
    }
    if (present(config.colors)) {
      const colors = requireMap(config.colors);
      for (const [key, target] of colorKeys) {
        const value = colors[key];
        if (!present(value)) continue;
        if (typeof value !== 'string') throw new Error(`colors.${key} is not text`);
        AppColors[target] = AppColors.fromHex(value);
      }
    }
    if (present(config.assets)) {
      const assets = requireMap(config.assets);
      AppConfig.logoUrl = AppAssets.getFullUrl(assetPath(assets.logo_main));
      AppConfig.idCardLogoUrl = AppAssets.getFullUrl(assetPath(assets.logo_id_card));
      AppConfig.corporateBgUrl = AppAssets.getFullUrl(assetPath(assets.corporate_bg));
    }
    if (present(config.app)) {
      const app = requireMap(config.app);
      if (present(app.session_prefix)) {
        if (typeof app.session_prefix !== 'string') throw new Error('app.session_prefix is not text');
        AppConfig.sessionPrefix = app.session_prefix;
      }
    }
  }
}

function requireMap(value: unknown): JsonMap {
  if (!isMap(value)) throw new Error('Branding section is not an object');
  return value;
}

function assetPath(value: unknown): string {
  if (!present(value)) return '';
  if (typeof value !== 'string') throw new Error('Asset path is not text');
  return value;
}
