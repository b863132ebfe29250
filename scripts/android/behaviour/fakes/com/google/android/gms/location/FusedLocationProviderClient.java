package com.google.android.gms.location;

import android.location.Location;
import com.google.android.gms.tasks.CancellationToken;
import com.google.android.gms.tasks.Task;

public class FusedLocationProviderClient {

    public static int requests;

    public Task<Location> getCurrentLocation(CurrentLocationRequest request, CancellationToken token) {
        requests++;
        return new Task<>();
    }
}
