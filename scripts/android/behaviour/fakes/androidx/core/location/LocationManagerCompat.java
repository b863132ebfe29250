package androidx.core.location;

public class LocationManagerCompat {

    public static boolean enabled = true;

    public static boolean isLocationEnabled(android.location.LocationManager manager) {
        return enabled;
    }
}
