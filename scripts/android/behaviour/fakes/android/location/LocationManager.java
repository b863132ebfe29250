package android.location;

import android.os.CancellationSignal;
import android.os.Looper;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.Executor;
import java.util.function.Consumer;

/** Records the requests; the check answers them through consumer or listener. */
public class LocationManager {

    public static final String GPS_PROVIDER = "gps";
    public static final String NETWORK_PROVIDER = "network";
    public static LocationManager instance = new LocationManager();

    public final List<String> log = new CopyOnWriteArrayList<>();
    public boolean gpsEnabled = true;
    public Consumer<Location> consumer;
    public CancellationSignal signal;
    public LocationListener listener;

    public boolean isProviderEnabled(String provider) {
        return GPS_PROVIDER.equals(provider) ? gpsEnabled : NETWORK_PROVIDER.equals(provider);
    }

    public void getCurrentLocation(String provider, CancellationSignal signal, Executor executor, Consumer<Location> consumer) {
        log.add("current " + provider);
        this.signal = signal;
        this.consumer = location -> executor.execute(() -> consumer.accept(location));
    }

    public void requestLocationUpdates(String provider, long minTimeMs, float minDistanceM, LocationListener listener, Looper looper) {
        log.add("updates " + provider);
        this.listener = listener;
    }

    public void removeUpdates(LocationListener listener) {
        log.add("removed");
    }
}
