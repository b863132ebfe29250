package com.getcapacitor;

public abstract class WebViewListener {

    public void onPageStarted(android.webkit.WebView webView) {}
}
