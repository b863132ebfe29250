package org.apache.cordova;

public class CordovaPreferences {
    public CordovaPreferences() { throw new RuntimeException("stub"); }
}
