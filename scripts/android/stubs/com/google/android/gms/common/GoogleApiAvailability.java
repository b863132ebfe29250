package com.google.android.gms.common;

import android.content.Context;

public class GoogleApiAvailability extends GoogleApiAvailabilityLight {
    GoogleApiAvailability() { throw new RuntimeException("stub"); }
    public static GoogleApiAvailability getInstance() { throw new RuntimeException("stub"); }
    public int isGooglePlayServicesAvailable(Context context) { throw new RuntimeException("stub"); }
}
