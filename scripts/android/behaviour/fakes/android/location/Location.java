package android.location;

public class Location {

    private final boolean hasAccuracy;

    public Location(boolean hasAccuracy) {
        this.hasAccuracy = hasAccuracy;
    }

    public double getLatitude() {
        return 30.5;
    }

    public double getLongitude() {
        return 31.25;
    }

    public boolean hasAccuracy() {
        return hasAccuracy;
    }

    /** 0 without an estimate, as on Android. */
    public float getAccuracy() {
        return hasAccuracy ? 8f : 0f;
    }

    public boolean isMock() {
        return false;
    }

    public boolean isFromMockProvider() {
        return false;
    }
}
