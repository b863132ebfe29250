package com.getcapacitor;

import java.util.LinkedHashMap;

/** A result or event: its members in the order they were put. */
public class JSObject extends LinkedHashMap<String, Object> {

    public JSObject put(String key, boolean value) {
        super.put(key, value);
        return this;
    }

    public JSObject put(String key, int value) {
        super.put(key, value);
        return this;
    }

    public JSObject put(String key, double value) {
        super.put(key, value);
        return this;
    }

    public JSObject put(String key, String value) {
        super.put(key, value);
        return this;
    }
}
