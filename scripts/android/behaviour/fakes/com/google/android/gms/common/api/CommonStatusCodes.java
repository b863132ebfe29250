package com.google.android.gms.common.api;

public class CommonStatusCodes {

    public static final int INTERNAL_ERROR = 8;
    public static final int API_NOT_CONNECTED = 17;
}
