package com.zelvo.audit;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(AuditHttpPlugin.class);
        registerPlugin(AuditLocationPlugin.class);
        super.onCreate(savedInstanceState);
        // Text sizes are the app's own: the phone's font-size setting must not scale them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
