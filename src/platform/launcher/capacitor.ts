import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './contract';

const WEB_SCHEMES = /^(https?|mailto|tel):/i;

export function createCapacitorUrlLauncher(): UrlLauncher {
  return {
    async launch(url) {
      if (Capacitor.isNativePlatform()) {
        try {
          const { value } = await AppLauncher.canOpenUrl({ url });
          if (!value) return false;
          return (await AppLauncher.openUrl({ url })).completed;
        } catch {
          return false;
        }
      }
      // A browser cannot tell whether an app handles a custom scheme; only web addresses open.
      if (!WEB_SCHEMES.test(url)) return false;
      try {
        // With "noopener" the answer is always null: only a refusal that throws can be seen.
        window.open(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  };
}
