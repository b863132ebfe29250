package com.getcapacitor;

import java.util.HashMap;
import java.util.Map;
import java.util.function.Consumer;

public class Plugin {

    public final Map<String, PermissionState> permissions = new HashMap<>();
    /** Receives every event the plugin notifies. */
    public Consumer<JSObject> listener = event -> {};
    public final Bridge bridge = new Bridge();

    public PermissionState getPermissionState(String alias) {
        return permissions.get(alias);
    }

    public android.content.Context getContext() {
        return new android.content.Context();
    }

    public android.app.Activity getActivity() {
        return new android.app.Activity();
    }

    public Bridge getBridge() {
        return bridge;
    }

    protected void notifyListeners(String eventName, JSObject data) {
        listener.accept(data);
    }

    protected String getLogTag() {
        return "Plugin";
    }

    protected void handleOnStart() {}

    protected void handleOnDestroy() {}
}
