import android.location.Location;
import android.location.LocationManager;
import android.os.Build;
import android.os.Handler;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.PermissionState;
import com.getcapacitor.PluginCall;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;
import com.google.android.gms.common.api.ApiException;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.location.FusedLocationProviderClient;
import com.google.android.gms.tasks.CancellationTokenSource;
import com.google.android.gms.tasks.Task;
import com.zelvo.audit.AuditLocationPlugin;
import java.util.ArrayList;
import java.util.List;

/** AuditLocationPlugin against a fake main thread, fused client and location manager. Exits 1 with the failed cases named. */
public class LocationPluginCheck {

    private static final List<String> failed = new ArrayList<>();
    private static final String FIX = "resolve {latitude=30.5, longitude=31.25, accuracy=8.0, isMock=false}";

    private static void expect(String what, Object actual, Object wanted) {
        if (!String.valueOf(actual).equals(String.valueOf(wanted))) failed.add(what + ": got " + actual + ", wanted " + wanted);
    }

    /** A plugin with precise location granted, location on, Play services present, API 35. */
    private static AuditLocationPlugin plugin() {
        LocationManager.instance = new LocationManager();
        LocationManagerCompat.enabled = true;
        GoogleApiAvailability.status = ConnectionResult.SUCCESS;
        Build.VERSION.SDK_INT = 35;
        Handler.delays.clear();
        FusedLocationProviderClient.requests = 0;
        Task.last = null;
        AuditLocationPlugin plugin = new AuditLocationPlugin();
        plugin.permissions.put("location", PermissionState.GRANTED);
        plugin.permissions.put("coarseLocation", PermissionState.GRANTED);
        return plugin;
    }

    @SuppressWarnings("unchecked")
    private static Task<Location> fused() {
        return (Task<Location>) Task.last;
    }

    private static PluginCall start(AuditLocationPlugin plugin, Object... options) throws Exception {
        PluginCall call = new PluginCall(options);
        plugin.getCurrentPosition(call);
        Handler.drain();
        return call;
    }

    public static void main(String[] args) throws Exception {
        AuditLocationPlugin plugin = plugin();
        PluginCall call = start(plugin, "timeoutMs", 5000);
        expect("the time limit sent as an integer", Handler.delays, "[5000]");
        fused().succeed(new Location(true));
        expect("a fused fix", call.first(), FIX);

        plugin = plugin();
        call = start(plugin, "timeoutMs", 5000);
        fused().succeed(new Location(false));
        expect("a fix without accuracy", call.first(), "resolve {latitude=30.5, longitude=31.25, isMock=false}");

        plugin = plugin();
        call = start(plugin);
        expect("no time limit sent: Android's own", Handler.delays, "[30000]");

        plugin = plugin();
        call = start(plugin, "timeoutMs", 100);
        Thread.sleep(250);
        expect("no fix in time", call.first(), "reject TIMEOUT");
        expect("the fused request cancelled at the time limit", CancellationTokenSource.last.cancelled, true);
        fused().succeed(new Location(true));
        Handler.drain();
        expect("a fix after the time limit", call.outcomes, "[reject TIMEOUT]");

        plugin = plugin();
        call = start(plugin, "timeoutMs", 5000);
        fused().succeed(new Location(true));
        Handler.drain();
        Handler.drain();
        expect("a fix is settled once", call.outcomes, "[" + FIX + "]");

        plugin = plugin();
        plugin.permissions.put("location", PermissionState.DENIED);
        call = start(plugin);
        expect("approximate location only", call.first(), "reject PERMISSION_DENIED");

        plugin = plugin();
        LocationManagerCompat.enabled = false;
        call = start(plugin);
        expect("location switched off", call.first(), "reject LOCATION_DISABLED");

        // Without Play services: LocationManager's current location from API 30.
        plugin = plugin();
        GoogleApiAvailability.status = ConnectionResult.SERVICE_MISSING;
        call = start(plugin, "timeoutMs", 5000);
        LocationManager manager = LocationManager.instance;
        expect("no Play services: the requests", FusedLocationProviderClient.requests + " fused, " + manager.log, "0 fused, [current gps]");
        manager.consumer.accept(new Location(true));
        expect("no Play services: the fix", call.first(), FIX);

        plugin = plugin();
        GoogleApiAvailability.status = ConnectionResult.SERVICE_MISSING;
        LocationManager.instance.gpsEnabled = false;
        call = start(plugin, "timeoutMs", 100);
        Thread.sleep(250);
        manager = LocationManager.instance;
        expect("no Play services, GPS off: the request", manager.log, "[current network]");
        expect("no Play services, no fix in time", call.first(), "reject TIMEOUT");
        expect("the LocationManager request cancelled at the time limit", manager.signal.cancelled, true);

        // Play services that fail to connect: the same fallback.
        plugin = plugin();
        call = start(plugin, "timeoutMs", 5000);
        fused().fail(new ApiException(CommonStatusCodes.API_NOT_CONNECTED));
        Handler.drain();
        manager = LocationManager.instance;
        expect("Play services not connected: the fallback", manager.log, "[current gps]");
        manager.consumer.accept(null);
        expect("the fallback finds nothing", call.first(), "reject POSITION_UNAVAILABLE");

        plugin = plugin();
        call = start(plugin, "timeoutMs", 5000);
        fused().fail(new ApiException(CommonStatusCodes.INTERNAL_ERROR));
        expect("another fused failure", call.first(), "reject POSITION_UNAVAILABLE");
        expect("another fused failure: no fallback", LocationManager.instance.log, "[]");

        // Before API 30: one update request, removed when answered or timed out.
        plugin = plugin();
        Build.VERSION.SDK_INT = 29;
        GoogleApiAvailability.status = ConnectionResult.SERVICE_MISSING;
        call = start(plugin, "timeoutMs", 5000);
        manager = LocationManager.instance;
        Handler.MAIN.execute(() -> {
            LocationManager.instance.listener.onLocationChanged(new Location(true));
            LocationManager.instance.listener.onLocationChanged(new Location(true));
        });
        Handler.drain();
        expect("API 29: two updates", call.outcomes, "[" + FIX + "]");
        expect("API 29: the request", manager.log, "[updates gps, removed]");

        plugin = plugin();
        Build.VERSION.SDK_INT = 29;
        GoogleApiAvailability.status = ConnectionResult.SERVICE_MISSING;
        call = start(plugin, "timeoutMs", 100);
        Thread.sleep(250);
        expect("API 29: no fix in time", call.first(), "reject TIMEOUT");
        expect("API 29: the request removed at the time limit", LocationManager.instance.log, "[updates gps, removed]");

        call = new PluginCall();
        plugin().openAppSettings(call);
        expect("the app's settings screen", call.first(), "resolve {opened=true}");

        if (failed.isEmpty()) {
            System.out.println("AuditLocationPlugin: every case passed");
            System.exit(0);
        }
        for (String failure : failed) System.out.println("FAILED " + failure);
        System.exit(1);
    }
}
