import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
// Latin letters and digits (theme.css): narrower than the Arabic face's own Latin letters, so
// that an outlet's Latin name and city fit their columns on a 360 px screen.
import '@fontsource/arimo/latin-400.css';
import '@fontsource/arimo/latin-700.css';
import './ui/theme/theme.css';
import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createCapacitorPlatform, preloadCapacitorPlugins } from './platform/capacitor';
import { platform, setPlatform } from './platform/registry';
import { MyApp } from './ui/app/App';
import { settings } from './ui/base/buildSettings';
import { loadArabic } from './ui/base/globals';
import { installGlobalErrorHooks } from './ui/app/errorHooks';
import { registerOfflineShell } from './ui/base/offlineShell';

/**
 * The saved language's tables, so that the first screen draws in it. English is always there;
 * Arabic comes on demand. A failure here is reported; the start page then says it could not start.
 */
async function loadSavedLanguage(): Promise<void> {
  const store = await platform().preferences.open();
  if (store.getBool('logged') === true && store.getBool('english') !== true) await loadArabic();
}

async function main(): Promise<void> {
  setPlatform(createCapacitorPlatform(settings));
  const { crash } = platform();
  await crash.init();
  installGlobalErrorHooks(crash);
  await Promise.all([
    preloadCapacitorPlugins(platform()),
    loadSavedLanguage().catch((error: unknown) => crash.recordError(error, { fatal: false })),
  ]);
  void registerOfflineShell({ native: Capacitor.isNativePlatform() });
  // Every start begins at the start page, whatever address the browser reloaded.
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container, {
    onUncaughtError: (error, info) =>
      crash.recordError(error, { fatal: true, componentStack: info.componentStack ?? '' }),
  }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
