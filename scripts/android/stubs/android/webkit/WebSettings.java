package android.webkit;

public abstract class WebSettings {
    public WebSettings() { throw new RuntimeException("stub"); }
    public abstract void setTextZoom(int textZoom);
}
