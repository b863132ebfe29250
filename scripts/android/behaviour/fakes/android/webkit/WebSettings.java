package android.webkit;

public class WebSettings {

    /** As with the phone's font size set large. */
    public int textZoom = 130;

    public void setTextZoom(int textZoom) {
        this.textZoom = textZoom;
    }
}
