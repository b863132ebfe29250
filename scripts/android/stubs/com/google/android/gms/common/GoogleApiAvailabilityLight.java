package com.google.android.gms.common;

public class GoogleApiAvailabilityLight {
    GoogleApiAvailabilityLight() { throw new RuntimeException("stub"); }
}
