package com.google.android.gms.common.api;

public class CommonStatusCodes {
    public static final int API_NOT_CONNECTED = 17;

    CommonStatusCodes() { throw new RuntimeException("stub"); }
}
