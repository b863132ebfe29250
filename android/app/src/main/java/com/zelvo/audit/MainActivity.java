package com.zelvo.audit;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Text sizes are the app's own: the phone's font-size setting must not scale them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
