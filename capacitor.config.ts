import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvo.audit',
  appName: 'Zelvo',
  webDir: 'dist',
  server: {
    // Shown instead of the app when the WebView is older than android.minWebViewVersion (and
    // when the app's own page fails to load): a plain page, no app code.
    errorPath: 'webview-update.html',
  },
  android: {
    // Reports and photos go only to the configured HTTPS audit server.
    allowMixedContent: false,
    // The database keeps its file in the origin private file system through synchronous access
    // handles in a worker. Chromium 102 has the handles, but some of their methods still return
    // promises until 108; the database refuses those, so an older WebView could store nothing.
    minWebViewVersion: 108,
    // Capacitor's default logs every bridge call with its data in debug builds: whole reports
    // with their photos. "none" keeps them out of logcat in every build.
    loggingBehavior: 'none',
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
