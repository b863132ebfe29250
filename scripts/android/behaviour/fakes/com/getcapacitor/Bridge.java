package com.getcapacitor;

import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;

public class Bridge {

    public final List<WebViewListener> webViewListeners = new ArrayList<>();
    public final WebView webView = new WebView();

    public void addWebViewListener(WebViewListener listener) {
        webViewListeners.add(listener);
    }

    public WebView getWebView() {
        return webView;
    }
}
