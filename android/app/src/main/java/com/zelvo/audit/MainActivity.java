package com.zelvo.audit;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(AuditHttpPlugin.class);
        registerPlugin(AuditLocationPlugin.class);
        super.onCreate(savedInstanceState);
        // With the WebView missing or being updated, BridgeActivity shows its own "no WebView"
        // layout and makes no bridge: there is nothing to set up then.
        Bridge bridge = getBridge();
        WebView webView = bridge == null ? null : bridge.getWebView();
        if (webView == null) return;
        // Text sizes are the app's own: the phone's font-size setting must not scale them.
        webView.getSettings().setTextZoom(100);
    }
}
