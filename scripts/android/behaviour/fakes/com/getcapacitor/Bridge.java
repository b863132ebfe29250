package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

public class Bridge {

    public final List<WebViewListener> webViewListeners = new ArrayList<>();

    public void addWebViewListener(WebViewListener listener) {
        webViewListeners.add(listener);
    }
}
