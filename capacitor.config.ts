import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvo.audit',
  appName: 'Zelvo',
  webDir: 'dist',
  android: {
    // Reports and photos go only to the configured HTTPS audit server.
    allowMixedContent: false,
    // Target SDK 35 draws edge to edge on Android 15: "auto" fits the WebView between the status
    // and navigation bars there (unless the theme opts out), and changes nothing before 15. The
    // screens pad by env(safe-area-inset-*) as well, should the WebView ever get the insets.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Off: it would replace fetch and XMLHttpRequest everywhere. Requests to the audit server go
    // through the app's own AuditHttp plugin on Android, which also reports upload progress.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
