/*
 * Checks the Android project's files as text and the app's build settings as loaded modules. The
 * XML tests read a file through `xml`, cut out one opening tag with `tag` and read its values with
 * `attr`. The last group tests the backend address rule twice: directly through
 * `androidSettingsProblem`, then through Vite's own config loading, which needs `process.env`
 * changed and restored.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { ANDROID_MODE, androidSettingsProblem } from '../vite.config';

// Guards the committed Android project: release builds must stay HTTPS-only, undebuggable, and ship the
// notification icon the app names.
const main = fileURLToPath(new URL('../android/app/src/main/', import.meta.url));
const res = `${main}res/`;

/** The XML without comments, so a commented-out setting does not count. */
function xml(path: string): string {
  return readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * Returns the first opening tag of that name with its attributes, across line breaks, but not its
 * children. A missing tag throws, so a deleted element fails the test instead of passing as one
 * without settings.
 */
function tag(source: string, name: string): string {
  const m = new RegExp(`<${name}\\b[^>]*>`).exec(source);
  if (!m) throw new Error(`<${name}> is missing`);
  return m[0];
}

/**
 * Undefined when the attribute is absent or not in double quotes. A `toBe('false')` check
 * therefore demands that the setting is written out, while `not.toBe('true')` also accepts its
 * absence.
 */
function attr(element: string, name: string): string | undefined {
  return new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(element)?.[1];
}

describe('Android manifest', () => {
  const manifest = xml(`${main}AndroidManifest.xml`);
  const application = tag(manifest, 'application');

  it('forbids cleartext traffic and uses the network security config', () => {
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr(application, 'android:debuggable')).not.toBe('true');
  });

  it('asks for exactly the permissions the app uses', () => {
    const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // Both lists are sorted, so order in the manifest is free, but an added, missing or repeated
    // permission fails. A new permission has to be entered here too.
    expect(permissions.sort()).toEqual(
      [
        'INTERNET',
        'POST_NOTIFICATIONS',
        'USE_BIOMETRIC',
        'CAMERA',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'READ_MEDIA_IMAGES',
      ]
        .map((p) => `android.permission.${p}`)
        .sort(),
    );
  });
});

describe('network security config', () => {
  const network = xml(`${res}xml/network_security_config.xml`);

  it('permits no cleartext, in the base config or any domain', () => {
    expect(attr(tag(network, 'base-config'), 'cleartextTrafficPermitted')).toBe('false');
    // `tag` sees only the base config, so the whole file is searched for a domain entry that
    // switches cleartext back on.
    expect(network).not.toMatch(/cleartextTrafficPermitted\s*=\s*"true"/);
  });
});

describe('capacitor.config.ts', () => {
  it('keeps WebView debugging, mixed content and cleartext off, and serves the app over https', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.server?.androidScheme).toBe('https');
    // A server address here would make the app load its pages from there instead of from the
    // bundled `dist`.
    expect(config.server?.url).toBeUndefined();
    expect([config.appId, config.appName, config.webDir]).toEqual([
      'com.corvalen.hrms',
      'Corvalen connect',
      'dist',
    ]);
  });

  it('names a notification icon that exists in every launcher density and among the drawables', () => {
    const notifications = config.plugins?.LocalNotifications as { smallIcon?: string; iconColor?: string };
    expect(notifications).toEqual({ smallIcon: '@mipmap/launcher_icon', iconColor: '#003366' });
    const name = notifications.smallIcon!.split('/').pop()!;

    // Takes folders such as `mipmap-hdpi`; one with a further qualifier, such as
    // `mipmap-anydpi-v26`, does not match.
    const densities = readdirSync(res).filter((d) => /^mipmap-\w+dpi$/.test(d));
    // Without a minimum, an empty list would let the loop below pass with nothing checked.
    expect(densities.length).toBeGreaterThanOrEqual(5);
    for (const dir of densities) {
      const png = readFileSync(`${res}${dir}/${name}.png`);
      // A PNG file carries the letters "PNG" in its second to fourth bytes, so a renamed file of
      // another format is caught.
      expect(png.subarray(1, 4).toString('latin1'), `${dir}/${name}.png`).toBe('PNG');
    }
    // The plugins look the base name up among the drawables.
    expect(existsSync(`${res}drawable/${name}.xml`)).toBe(true);
    expect(xml(`${res}drawable/${name}.xml`)).toMatch(/<vector\b/);
  });
});

describe('the Android build', () => {
  it.each([
    [undefined, /VITE_BASE_URL is not set/],
    ['  ', /VITE_BASE_URL is not set/],
    ['http://hrms.example.com/corvalen-backend/', /not an https:\/\/ address/],
    ['/corvalen-backend/', /not an https:\/\/ address/],
    ['https://hrms.example.com/corvalen-backend/', undefined],
  ])('with VITE_BASE_URL %j: %s', (url, problem) => {
    const found = androidSettingsProblem({ VITE_BASE_URL: url });
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });

  it('is what cap:sync builds, and stops without the backend address; other builds need none', async () => {
    const scripts = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).scripts;
    // Ties the script to the mode that the check depends on: a build in another mode would not ask
    // for the address. The `&&` keeps the sync from running after a failed build.
    expect(scripts['cap:sync']).toMatch(new RegExp(`^vite build --mode ${ANDROID_MODE} && cap sync android`));
    // The variable belongs to the whole process, so its value is put back in `finally`, even when
    // an expectation fails.
    const saved = process.env.VITE_BASE_URL;
    delete process.env.VITE_BASE_URL;
    try {
      await expect(resolveConfig({ mode: ANDROID_MODE, logLevel: 'silent' }, 'build')).rejects.toThrow(
        /VITE_BASE_URL is not set: the Android app needs the backend's address/,
      );
      // Still without the address, but with no Android mode given, so the config has to resolve.
      await expect(resolveConfig({ logLevel: 'silent' }, 'build')).resolves.toBeTruthy();
      process.env.VITE_BASE_URL = 'https://hrms.example.com/corvalen-backend/';
      await expect(resolveConfig({ mode: ANDROID_MODE, logLevel: 'silent' }, 'build')).resolves.toBeTruthy();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted instead.
      if (saved === undefined) delete process.env.VITE_BASE_URL;
      else process.env.VITE_BASE_URL = saved;
    }
  });
});
