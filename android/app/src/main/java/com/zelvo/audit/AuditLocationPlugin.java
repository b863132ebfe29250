package com.zelvo.audit;

import android.Manifest;
import android.annotation.SuppressLint;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;
import com.google.android.gms.common.api.ApiException;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.location.CurrentLocationRequest;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.Priority;
import com.google.android.gms.tasks.CancellationTokenSource;

/**
 * What the Geolocation plugin does not give: a permission answer while location is switched off
 * (it rejects every call then), the location and app settings screens, and whether a fix was
 * mocked. checkPermissions and requestPermissions are Capacitor's own. "location" is precise
 * location alone and "coarseLocation" approximate alone, so that "approximate only" can be told
 * from a refusal; a request without options asks for both at once, which Android 12 and later
 * need to offer precise location at all.
 */
@CapacitorPlugin(
    name = "AuditLocation",
    permissions = {
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_FINE_LOCATION }),
        @Permission(alias = "coarseLocation", strings = { Manifest.permission.ACCESS_COARSE_LOCATION })
    }
)
public class AuditLocationPlugin extends Plugin {

    /** Without a limit from JavaScript, the one Android's own getCurrentLocation applies. */
    private static final int DEFAULT_TIMEOUT_MS = 30_000;

    private final Handler main = new Handler(Looper.getMainLooper());

    @PluginMethod
    public void isLocationEnabled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("enabled", locationEnabled());
        call.resolve(result);
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        JSObject result = new JSObject();
        result.put("opened", open(new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS)));
        call.resolve(result);
    }

    /** The app's own settings screen, where precise location is switched on. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(
            Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
            Uri.fromParts("package", getContext().getPackageName(), null)
        );
        JSObject result = new JSObject();
        result.put("opened", open(intent));
        call.resolve(result);
    }

    private boolean open(Intent intent) {
        try {
            Activity activity = getActivity();
            if (activity != null) {
                activity.startActivity(intent);
            } else {
                intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                getContext().startActivity(intent);
            }
            return true;
        } catch (ActivityNotFoundException e) {
            return false;
        }
    }

    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        // Precise location is what counts: an approximate fix is kilometres off.
        if (getPermissionState("location") != PermissionState.GRANTED) {
            call.reject("Precise location permission not granted", "PERMISSION_DENIED");
            return;
        }
        if (!locationEnabled()) {
            call.reject("Location services are not enabled", "LOCATION_DISABLED");
            return;
        }
        // Sent as a JSON integer: getLong would read null.
        Integer timeoutMs = call.getInt("timeoutMs");
        int limit = timeoutMs != null && timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS;
        Attempt attempt = new Attempt(call, limit);
        // Every step of an attempt runs on the main thread, where its callbacks come.
        main.post(() -> startAttempt(attempt));
    }

    private boolean locationEnabled() {
        LocationManager manager = locationManager();
        return manager != null && LocationManagerCompat.isLocationEnabled(manager);
    }

    private LocationManager locationManager() {
        return (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
    }

    private boolean playServicesAvailable() {
        return GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(getContext()) == ConnectionResult.SUCCESS;
    }

    /**
     * One position request: the fused provider, or LocationManager where Play services is missing
     * or outdated. The call is settled once, by whichever of the answer and the time limit comes
     * first; settling stops every native request still running. Only the main thread touches it.
     */
    private static final class Attempt {

        final PluginCall call;
        final int timeoutMs;
        Runnable timeout;
        boolean settled;
        CancellationTokenSource fusedCancellation;
        CancellationSignal managerCancellation;
        LocationListener managerListener;

        Attempt(PluginCall call, int timeoutMs) {
            this.call = call;
            this.timeoutMs = timeoutMs;
        }
    }

    private void startAttempt(Attempt attempt) {
        attempt.timeout = () -> fail(attempt, "No position within " + attempt.timeoutMs + " ms", "TIMEOUT");
        main.postDelayed(attempt.timeout, attempt.timeoutMs);
        if (playServicesAvailable()) {
            startFused(attempt);
        } else {
            startManager(attempt);
        }
    }

    @SuppressLint("MissingPermission") // checked before the attempt started
    private void startFused(Attempt attempt) {
        attempt.fusedCancellation = new CancellationTokenSource();
        CurrentLocationRequest request = new CurrentLocationRequest.Builder()
            .setPriority(Priority.PRIORITY_HIGH_ACCURACY)
            .setMaxUpdateAgeMillis(0)
            .build();
        try {
            LocationServices.getFusedLocationProviderClient(getContext())
                .getCurrentLocation(request, attempt.fusedCancellation.getToken())
                .addOnSuccessListener(location -> answer(attempt, location))
                .addOnFailureListener(e -> {
                    if (attempt.settled) return;
                    if (e instanceof ApiException && servicesMissing((ApiException) e)) {
                        startManager(attempt);
                    } else {
                        fail(attempt, String.valueOf(e.getMessage()), "POSITION_UNAVAILABLE");
                    }
                });
        } catch (SecurityException e) {
            fail(attempt, "Precise location permission not granted", "PERMISSION_DENIED");
        }
    }

    /** A connection failure of Play services itself (missing, outdated, disabled, updating). */
    private boolean servicesMissing(ApiException e) {
        return e.getStatusCode() == CommonStatusCodes.API_NOT_CONNECTED || !playServicesAvailable();
    }

    @SuppressLint("MissingPermission") // checked before the attempt started
    private void startManager(Attempt attempt) {
        LocationManager manager = locationManager();
        String provider = null;
        if (manager != null && manager.isProviderEnabled(LocationManager.GPS_PROVIDER)) {
            provider = LocationManager.GPS_PROVIDER;
        } else if (manager != null && manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER)) {
            provider = LocationManager.NETWORK_PROVIDER;
        }
        if (provider == null) {
            fail(attempt, "No location provider is enabled", "POSITION_UNAVAILABLE");
            return;
        }
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                attempt.managerCancellation = new CancellationSignal();
                manager.getCurrentLocation(
                    provider,
                    attempt.managerCancellation,
                    getContext().getMainExecutor(),
                    location -> answer(attempt, location)
                );
            } else {
                attempt.managerListener = new SingleFix(this, attempt);
                manager.requestLocationUpdates(provider, 0L, 0f, attempt.managerListener, Looper.getMainLooper());
            }
        } catch (SecurityException e) {
            fail(attempt, "Precise location permission not granted", "PERMISSION_DENIED");
        } catch (IllegalArgumentException e) {
            fail(attempt, String.valueOf(e.getMessage()), "POSITION_UNAVAILABLE");
        }
    }

    private void answer(Attempt attempt, Location location) {
        if (location == null) {
            fail(attempt, "No position could be obtained", "POSITION_UNAVAILABLE");
        } else if (settle(attempt)) {
            attempt.call.resolve(toResult(location));
        }
    }

    private void fail(Attempt attempt, String message, String code) {
        if (settle(attempt)) attempt.call.reject(message, code);
    }

    /** True the first time only; stops the timer and any native request still running. */
    private boolean settle(Attempt attempt) {
        if (attempt.settled) return false;
        attempt.settled = true;
        main.removeCallbacks(attempt.timeout);
        if (attempt.fusedCancellation != null) attempt.fusedCancellation.cancel();
        if (attempt.managerCancellation != null) attempt.managerCancellation.cancel();
        if (attempt.managerListener != null) {
            LocationManager manager = locationManager();
            if (manager != null) manager.removeUpdates(attempt.managerListener);
        }
        return true;
    }

    /**
     * The first update of a LocationManager request, before API 30. Every method is written out:
     * before API 30 the framework's interface has no default bodies, and a call to a missing one
     * would end the app.
     */
    private static final class SingleFix implements LocationListener {

        private final AuditLocationPlugin plugin;
        private final Attempt attempt;

        SingleFix(AuditLocationPlugin plugin, Attempt attempt) {
            this.plugin = plugin;
            this.attempt = attempt;
        }

        @Override
        public void onLocationChanged(Location location) {
            plugin.answer(attempt, location);
        }

        @Override
        @SuppressWarnings("deprecation") // still called before API 29
        public void onStatusChanged(String provider, int status, Bundle extras) {}

        @Override
        public void onProviderEnabled(String provider) {}

        @Override
        public void onProviderDisabled(String provider) {}
    }

    @SuppressWarnings("deprecation") // isFromMockProvider is the only flag before API 31
    private static JSObject toResult(Location location) {
        JSObject result = new JSObject();
        result.put("latitude", location.getLatitude());
        result.put("longitude", location.getLongitude());
        // A fix may come without an estimate; then getAccuracy() reads 0, which would look perfect.
        if (location.hasAccuracy()) result.put("accuracy", (double) location.getAccuracy());
        result.put("isMock", Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? location.isMock() : location.isFromMockProvider());
        return result;
    }
}
