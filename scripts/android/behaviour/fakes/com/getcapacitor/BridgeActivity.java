package com.getcapacitor;

import android.os.Bundle;
import java.util.ArrayList;
import java.util.List;

/** Makes a bridge in onCreate unless told the WebView is missing, as Capacitor's does. */
public class BridgeActivity {

    public static boolean webViewMissing;
    public final List<Class<? extends Plugin>> registered = new ArrayList<>();
    protected Bridge bridge;

    public void registerPlugin(Class<? extends Plugin> plugin) {
        registered.add(plugin);
    }

    protected void onCreate(Bundle savedInstanceState) {
        if (!webViewMissing) bridge = new Bridge();
    }

    public Bridge getBridge() {
        return bridge;
    }
}
