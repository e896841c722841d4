/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('./corvalen_hrms', import.meta.url));

// `npm run dev` serves the demo backend from the dev server itself, under the same path as `npm start`.
function demoBackend(): Plugin {
  return {
    name: 'demo-backend',
    apply: (_config, env) => env.command === 'serve' && !process.env.VITEST,
    async configureServer(server) {
      const { mountDemoBackend } = await server.ssrLoadModule(
        fileURLToPath(new URL('./demo_backend/connect.ts', import.meta.url)),
      );
      server.middlewares.use(mountDemoBackend());
    },
  };
}

/** The Vite mode of the Android app's build (`npm run cap:sync`). */
export const ANDROID_MODE = 'android';

/**
 * Why these settings cannot make the Android app, or undefined. Inside the app the page's own origin is the
 * WebView's https://localhost, so the backend's address must be set; and the app allows only HTTPS.
 */
export function androidSettingsProblem(
  env: Readonly<Record<string, string | undefined>>,
): string | undefined {
  const url = env.VITE_BASE_URL?.trim() ?? '';
  const howTo =
    "Set it to the backend's https:// address, in the environment " +
    '(VITE_BASE_URL=https://hrms.example.com/corvalen-backend/ npm run cap:sync) or in corvalen_hrms/.env.android.';
  if (url === '') return `VITE_BASE_URL is not set: the Android app needs the backend's address. ${howTo}`;
  if (!/^https:\/\/[^/\s]+/i.test(url))
    return `VITE_BASE_URL is "${url}", not an https:// address: the Android app allows only HTTPS. ${howTo}`;
  return undefined;
}

// An Android build stops, with the reason, rather than ship an app that cannot reach its backend.
function androidBuildSettings(): Plugin {
  return {
    name: 'android-build-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== ANDROID_MODE) return;
      const problem = androidSettingsProblem(config.env);
      if (problem) throw new Error(problem);
    },
  };
}

// Ionic's React wrappers drop `onIon*` events under Vitest unless these are inlined and resolved for the browser.
const ionicInline = ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react', 'ionicons'];

export default defineConfig({
  root,
  publicDir: 'public',
  plugins: [react(), demoBackend(), androidBuildSettings()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only declare classes; without this every component lands in the entry chunk.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: { port: 5173, host: '127.0.0.1', fs: { allow: ['..'] } },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['corvalen_hrms/**/*.test.ts', 'demo_backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['corvalen_hrms/test_support/unit_setup.ts'],
          // its ESM build imports without file extensions, which only a bundler resolves
          server: { deps: { inline: ['@aparajita/capacitor-biometric-auth'] } },
        },
      },
      {
        extends: true,
        resolve: { conditions: ['browser'] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['corvalen_hrms/**/*.test.tsx'],
          setupFiles: ['corvalen_hrms/test_support/unit_setup.ts', 'corvalen_hrms/test_support/dom_setup.ts'],
          server: { deps: { inline: [...ionicInline, '@aparajita/capacitor-biometric-auth'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.flow.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: true,
          maxWorkers: 4,
          // browser flows run after the fast projects
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
