package com.getcapacitor;

import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** Holds the options as the bridge would (JSON numbers as Integer or Long) and records every settlement. */
public class PluginCall {

    private final Map<String, Object> data = new HashMap<>();
    public final List<String> outcomes = Collections.synchronizedList(new ArrayList<>());

    public PluginCall(Object... keysAndValues) {
        for (int i = 0; i < keysAndValues.length; i += 2) data.put((String) keysAndValues[i], keysAndValues[i + 1]);
    }

    public String getString(String name) {
        Object value = data.get(name);
        return value instanceof String ? (String) value : null;
    }

    public Integer getInt(String name) {
        return getInt(name, null);
    }

    public Integer getInt(String name, Integer defaultValue) {
        Object value = data.get(name);
        return value instanceof Integer ? (Integer) value : defaultValue;
    }

    public Long getLong(String name) {
        Object value = data.get(name);
        return value instanceof Long ? (Long) value : null;
    }

    public void resolve() {
        settle("resolve");
    }

    public void resolve(JSObject result) {
        settle("resolve " + result);
    }

    public void reject(String message, String code) {
        settle("reject " + code);
    }

    private synchronized void settle(String outcome) {
        outcomes.add(outcome);
        notifyAll();
    }

    /** The first settlement, waiting up to 10 s for it. */
    public synchronized String first() throws InterruptedException {
        long end = System.currentTimeMillis() + 10_000;
        while (outcomes.isEmpty() && System.currentTimeMillis() < end) wait(50);
        return outcomes.isEmpty() ? "none" : outcomes.get(0);
    }
}
