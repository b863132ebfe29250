import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvo.audit',
  appName: 'Zelvo',
  webDir: 'dist',
  android: {
    // Reports and photos go only to the configured HTTPS audit server.
    allowMixedContent: false,
  },
};

export default config;
