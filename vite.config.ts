import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { offlineShellPlugin } from './build/offlineShellPlugin';
import { androidApiBaseProblem, readSettings } from './src/platform/settings';

/**
 * Ionic's React wrappers build every component when their module loads (`createForwardRef`,
 * `React.memo`, classes extending `React.Component`), which the bundler must assume has effects,
 * so wrappers no screen uses (tabs, tab bar, nav, back button) stayed in with the components
 * they define. Those constructions have no effect of their own: marking them so lets the unused
 * ones go.
 */
function ionicWrappersTreeShake(): Plugin {
  return {
    name: 'ionic-wrappers-tree-shake',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const marked = code
        .replace(
          /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo)\()/gm,
          '$1/*@__PURE__*/ ',
        )
        .replace(/^(class [\w$]+ extends )React\.(Component|PureComponent) \{/gm, '$1React$$$2 {');
      return {
        code: `const React$Component = React.Component, React$PureComponent = React.PureComponent; ${marked}`,
        map: null,
      };
    },
  };
}

/** Iterations of the access-password hash; the app uses the same figure through a define. */
const PASSWORD_ITERATIONS = 100_000;

export default defineConfig(({ mode }) => {
  // Plain (non-VITE_) settings stay out of the bundle; only what we derive here goes in.
  const env = loadEnv(mode, process.cwd(), '');
  const password = env.ACCESS_PASSWORD ?? '';
  if (!/^\d{6}$/.test(password)) {
    throw new Error('ACCESS_PASSWORD must be a six-digit setting (see README, Settings)');
  }
  // `npm run build:android`: the phone cannot reach a relative or clear-text server address.
  if (mode === 'android') {
    const problem = androidApiBaseProblem(readSettings(env).apiBase);
    if (problem) {
      throw new Error(
        `${problem}: an Android build needs the audit server's absolute https address, ` +
          'e.g. VITE_API_BASE=https://audit.example.com/api npm run build:android (see README, Settings)',
      );
    }
  }
  const salt = env.ACCESS_PASSWORD_SALT || randomBytes(16).toString('hex');
  const hash = pbkdf2Sync(password, salt, PASSWORD_ITERATIONS, 32, 'sha256').toString('hex');

  return {
    plugins: [
      react(),
      ionicWrappersTreeShake(),
      offlineShellPlugin('public', { retire: mode === 'android' }),
    ],
    base: '/',
    define: {
      __ACCESS_PASSWORD_SALT__: JSON.stringify(salt),
      __ACCESS_PASSWORD_HASH__: JSON.stringify(hash),
      __ACCESS_PASSWORD_ITERATIONS__: String(PASSWORD_ITERATIONS),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir: 'dist',
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        treeshake: {
          // Ionic's component modules only declare their element; the React wrappers import
          // all of them, so without this every component ships whether a screen uses it or not.
          // The Arabic table's only effect is to hand itself over as it is built: the texts'
          // index re-exports it, and it must not come with every import of that index.
          moduleSideEffects: (id: string) =>
            !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id) &&
            !/[\\/]src[\\/]core[\\/]texts[\\/](arabic|appArabic)\.ts$/.test(id),
        },
      },
    },
  };
});
