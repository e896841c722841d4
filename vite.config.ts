/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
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

/**
 * Gives every ionicons icon a module of its own in the build. The package is one module of constants, and a
 * module lives in one chunk, so every icon any screen used landed in the entry chunk; with the app's imports
 * of it rewritten to one module per icon, an icon only module screens use loads with them.
 */
function iconPerModule(): Plugin {
  const iconSource = fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url));
  const single = '\0ionicons-icon:';
  let icons: Map<string, string> | undefined;
  const read = () =>
    (icons ??= new Map(
      [...readFileSync(iconSource, 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)].map((m) => [
        m[1],
        m[2],
      ]),
    ));
  return {
    name: 'icon-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.tsx?$/.test(id) || !code.includes('ionicons/icons'))
        return undefined;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, alias = name] = n.split(/\s+as\s+/);
            return `import ${alias} from '${single}${name}';`;
          })
          .join('\n'),
      );
    },
    resolveId: (id) => (id.startsWith(single) ? id : undefined),
    load(id) {
      if (!id.startsWith(single)) return undefined;
      const icon = read().get(id.slice(single.length));
      if (icon === undefined) this.error(`No ionicons icon named ${id.slice(single.length)}`);
      return `export default ${icon};`;
    },
  };
}

// Ionic's React wrappers drop `onIon*` events under Vitest unless these are inlined and resolved for the browser.
const ionicInline = ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react', 'ionicons'];

export default defineConfig({
  root,
  publicDir: 'public',
  plugins: [react(), demoBackend(), iconPerModule()],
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
