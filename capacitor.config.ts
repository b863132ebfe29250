import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvo.audit',
  appName: 'Zelvo',
  webDir: 'dist',
  android: {
    // Reports and photos go only to the configured HTTPS audit server.
    allowMixedContent: false,
  },
  plugins: {
    // Off: it would replace fetch and XMLHttpRequest everywhere. Requests to the audit server go
    // through the app's own AuditHttp plugin on Android, which also reports upload progress.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
