package android.webkit;

public class WebView {

    private final WebSettings settings = new WebSettings();

    public WebSettings getSettings() {
        return settings;
    }
}
