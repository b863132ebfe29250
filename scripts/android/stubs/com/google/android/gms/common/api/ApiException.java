package com.google.android.gms.common.api;

public class ApiException extends Exception {
    ApiException() { throw new RuntimeException("stub"); }
    public int getStatusCode() { throw new RuntimeException("stub"); }
}
