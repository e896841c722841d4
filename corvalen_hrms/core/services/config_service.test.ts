/*
 * Runs the branding loader against a mocked HTTP backend and checks what lands in the AppConfig
 * and AppColors statics and what is cached in preferences. Each test sets a handler for the
 * configuration address, runs the loader once and reads the statics back. Because those statics
 * are shared by all the tests, they are put back to the built-in values before each one.
 */
import { http, HttpResponse, delay } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDemoBackend } from '../../test_support/backend';
import { AppConfig } from '../constants/app_config';
import { AppColors } from '../constants/app_colors';
import { preferences } from '../platform/preferences';
import { BRANDING_CACHE_KEY, ConfigService } from './config_service';

const backend = setupDemoBackend();
const configUrl = `${AppConfig.apiUrl}app_config_api.php`;

/**
 * Read while the module loads, before any test has run the loader, so these are the values the app
 * ships with. Reading them later could pick up another test's branding.
 */
const builtIn = {
  companyName: AppConfig.companyName,
  companyShortName: AppConfig.companyShortName,
  tagline: AppConfig.tagline,
  developedBy: AppConfig.developedBy,
  copyrightYearStart: AppConfig.copyrightYearStart,
  logoUrl: '',
  idCardLogoUrl: '',
  corporateBgUrl: '',
  sessionPrefix: AppConfig.sessionPrefix,
};
const builtInColors = {
  primary: AppColors.primary,
  secondary: AppColors.secondary,
  accent: AppColors.accent,
  textDark: AppColors.textDark,
  textLight: AppColors.textLight,
  bgColor: AppColors.bgColor,
};

function reply(body: unknown, status = 200) {
  return http.get(configUrl, () => HttpResponse.json(body as never, { status }));
}

beforeEach(() => {
  Object.assign(AppConfig, builtIn);
  Object.assign(AppColors, builtInColors);
});

describe('AppColors.fromHex', () => {
  // Six digits get a full alpha byte in front, so 1E40AF becomes 0xff1e40af; eight digits already
  // carry their alpha, here 0x80, and keep it.
  it.each([
    ['#1E40AF', 0xff1e40af],
    ['1E40AF', 0xff1e40af],
    ['801E40AF', 0x801e40af],
  ])('%s', (hex, argb) => expect(AppColors.fromHex(hex)).toBe(argb));

  it('refuses text that is not hexadecimal', () => expect(() => AppColors.fromHex('#12ZZ45')).toThrow());
});

describe('ConfigService.initializeAppConfig', () => {
  it('applies and caches a fetched configuration', async () => {
    backend.use(
      reply({
        success: true,
        data: {
          company: { name: 'Acme FM', short_name: 'Acme', copyright_year_start: 2025 },
          colors: { primary: '#1E40AF' },
          assets: { logo_main: 'uploads/logo.png', corporate_bg: 'https://cdn.example/bg.png' },
          app: { session_prefix: 'acme_' },
        },
      }),
    );
    await ConfigService.initializeAppConfig();
    expect(AppConfig.companyName).toBe('Acme FM');
    // The reply has no tagline, and an absent company value leaves the current one in place.
    expect(AppConfig.tagline).toBe(builtIn.tagline);
    // The year arrives as the number 2025 and is stored as text.
    expect(AppConfig.copyrightYearStart).toBe('2025');
    expect(AppColors.primary).toBe(0xff1e40af);
    // A relative path gets the base address in front, while the full https address below stays as
    // it is.
    expect(AppConfig.logoUrl).toBe(`${AppConfig.baseUrl}uploads/logo.png`);
    expect(AppConfig.corporateBgUrl).toBe('https://cdn.example/bg.png');
    expect(AppConfig.sessionPrefix).toBe('acme_');
    expect(JSON.parse((await preferences().get(BRANDING_CACHE_KEY))!).company.name).toBe('Acme FM');
  });

  // Only status 200 with a boolean true and some data is accepted, so 201 and the text "true" are
  // refused although the data looks usable.
  it.each([
    ['status 201', reply({ success: true, data: { company: { name: 'X' } } }, 201)],
    ['status 500', reply({ success: true, data: { company: { name: 'X' } } }, 500)],
    ['"success" as text', reply({ success: 'true', data: { company: { name: 'X' } } })],
    ['no data', reply({ success: true })],
    [
      'a body that is not JSON',
      http.get(configUrl, () => new HttpResponse('<html>oops</html>', { status: 200 })),
    ],
    ['no connection', http.get(configUrl, () => HttpResponse.error())],
  ])('changes and caches nothing on %s', async (_name, handler) => {
    backend.use(handler);
    await ConfigService.initializeAppConfig();
    expect(AppConfig.companyName).toBe(builtIn.companyName);
    expect(await preferences().get(BRANDING_CACHE_KEY)).toBeNull();
  });

  // Sections are applied in order, company before colours and primary before accent, with no
  // rollback. The throw at "blue" skips the cache write, so a half-valid reply is not replayed
  // from the cache at the next start.
  it('keeps what was applied before a colour that is not hexadecimal, and caches nothing', async () => {
    backend.use(
      reply({
        success: true,
        data: { company: { name: 'Half' }, colors: { primary: '#1E40AF', accent: 'blue' } },
      }),
    );
    await ConfigService.initializeAppConfig();
    expect(AppConfig.companyName).toBe('Half');
    expect(AppColors.primary).toBe(0xff1e40af);
    expect(AppColors.accent).toBe(builtInColors.accent);
    expect(await preferences().get(BRANDING_CACHE_KEY)).toBeNull();
  });

  // The two sections treat absence differently: once "assets" is present, each path missing from
  // it is reset to empty, whereas a missing "company" section is skipped as a whole.
  it('clears the logo when "assets" lacks "logo_main", but keeps names when "company" is absent', async () => {
    AppConfig.logoUrl = 'https://old/logo.png';
    AppConfig.companyName = 'Kept';
    backend.use(reply({ success: true, data: { assets: { corporate_bg: 'bg.png' } } }));
    await ConfigService.initializeAppConfig();
    expect(AppConfig.logoUrl).toBe('');
    expect(AppConfig.companyName).toBe('Kept');
  });

  // The cache is read in a try block of its own, so a bad text there cannot stop the fetch that
  // follows.
  it('ignores a cached text that is not JSON and still fetches', async () => {
    await preferences().set(BRANDING_CACHE_KEY, '{not json');
    backend.use(reply({ success: true, data: { company: { tagline: 'Fresh' } } }));
    await ConfigService.initializeAppConfig();
    expect(AppConfig.tagline).toBe('Fresh');
  });

  it('applies the cache first and gives up on a fetch that never answers after 5 s', async () => {
    await preferences().set(BRANDING_CACHE_KEY, JSON.stringify({ company: { name: 'Cached' } }));
    backend.use(
      http.get(configUrl, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    // Must come before the loader starts, since the timeout has to be created on the fake clock.
    // Only these two functions are faked; the rest of the timing APIs stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: the run can end only after the clock has been moved 5 s on, so awaiting
      // here would hang the test.
      const done = ConfigService.initializeAppConfig();
      await vi.advanceTimersByTimeAsync(5_000);
      await done;
    } finally {
      // In a finally block, so a failed run does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
    // The abort makes the fetch reject, the loader swallows that, and the cached name applied
    // beforehand remains.
    expect(AppConfig.companyName).toBe('Cached');
  });
});
