package android.location;

import android.os.Bundle;

/** As in API 30 and later, where all but onLocationChanged(Location) have default bodies. */
public interface LocationListener {
    void onLocationChanged(Location location);
    /** Deprecated in API 29. */
    @Deprecated
    default void onStatusChanged(String provider, int status, Bundle extras) { throw new RuntimeException("stub"); }
    default void onProviderEnabled(String provider) { throw new RuntimeException("stub"); }
    default void onProviderDisabled(String provider) { throw new RuntimeException("stub"); }
}
