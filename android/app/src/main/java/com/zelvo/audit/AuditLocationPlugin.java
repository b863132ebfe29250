package com.zelvo.audit;

import android.Manifest;
import android.annotation.SuppressLint;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.location.Location;
import android.location.LocationManager;
import android.os.Build;
import android.provider.Settings;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.google.android.gms.location.CurrentLocationRequest;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.Priority;
import com.google.android.gms.tasks.CancellationTokenSource;

/**
 * What the Geolocation plugin does not give: a permission answer while location is switched off
 * (it rejects every call then), the location settings screen, and whether a fix was mocked.
 * checkPermissions and requestPermissions are Capacitor's own, for the alias "location".
 */
@CapacitorPlugin(
    name = "AuditLocation",
    permissions = {
        @Permission(
            alias = "location",
            strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }
        )
    }
)
public class AuditLocationPlugin extends Plugin {

    @PluginMethod
    public void isLocationEnabled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("enabled", locationEnabled());
        call.resolve(result);
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        JSObject result = new JSObject();
        try {
            getActivity().startActivity(new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS));
            result.put("opened", true);
        } catch (ActivityNotFoundException e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }

    @SuppressLint("MissingPermission") // checked just before the request
    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        if (getPermissionState("location") != PermissionState.GRANTED) {
            call.reject("Location permission not granted", "PERMISSION_DENIED");
            return;
        }
        if (!locationEnabled()) {
            call.reject("Location services are not enabled", "LOCATION_DISABLED");
            return;
        }
        CurrentLocationRequest.Builder request = new CurrentLocationRequest.Builder()
            .setPriority(Priority.PRIORITY_HIGH_ACCURACY)
            .setMaxUpdateAgeMillis(0);
        Long timeoutMs = call.getLong("timeoutMs");
        if (timeoutMs != null && timeoutMs > 0) {
            request.setDurationMillis(timeoutMs);
        }
        CancellationTokenSource cancellation = new CancellationTokenSource();
        LocationServices.getFusedLocationProviderClient(getContext())
            .getCurrentLocation(request.build(), cancellation.getToken())
            .addOnSuccessListener(location -> {
                if (location == null) {
                    call.reject("No position could be obtained", "POSITION_UNAVAILABLE");
                } else {
                    call.resolve(toResult(location));
                }
            })
            .addOnFailureListener(e -> call.reject(String.valueOf(e.getMessage()), "POSITION_UNAVAILABLE"));
    }

    private boolean locationEnabled() {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        return manager != null && LocationManagerCompat.isLocationEnabled(manager);
    }

    @SuppressWarnings("deprecation") // isFromMockProvider is the only flag before API 31
    private static JSObject toResult(Location location) {
        JSObject result = new JSObject();
        result.put("latitude", location.getLatitude());
        result.put("longitude", location.getLongitude());
        result.put("accuracy", location.getAccuracy());
        result.put("isMock", Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? location.isMock() : location.isFromMockProvider());
        return result;
    }
}
