package com.zelvo.audit;

import android.os.SystemClock;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Posts JSON to the audit server from native code. The WebView's XMLHttpRequest would make a
 * cross-origin request with a preflight the audit server need not answer; Capacitor's own native
 * HTTP reports no upload progress and cannot be cancelled.
 */
@CapacitorPlugin(name = "AuditHttp")
public class AuditHttpPlugin extends Plugin {

    private static final int CHUNK_BYTES = 16 * 1024;
    private static final long PROGRESS_INTERVAL_MS = 100;

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final Map<String, HttpURLConnection> open = new ConcurrentHashMap<>();
    private final Set<String> cancelled = ConcurrentHashMap.newKeySet();

    @PluginMethod
    public void post(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String body = call.getString("body");
        if (id == null || url == null || body == null) {
            call.reject("id, url and body are required", "NETWORK");
            return;
        }
        int connectTimeout = call.getInt("connectTimeoutMs", 30000);
        int readTimeout = call.getInt("readTimeoutMs", 30000);
        String idempotencyKey = call.getString("idempotencyKey");
        executor.execute(() -> send(call, id, url, body, idempotencyKey, connectTimeout, readTimeout));
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        HttpURLConnection connection = id == null ? null : open.remove(id);
        if (connection != null) {
            cancelled.add(id);
            connection.disconnect();
        }
        call.resolve();
    }

    private void send(
        PluginCall call,
        String id,
        String url,
        String body,
        String idempotencyKey,
        int connectTimeout,
        int readTimeout
    ) {
        HttpURLConnection connection = null;
        try {
            byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
            connection = (HttpURLConnection) new URL(url).openConnection();
            open.put(id, connection);
            connection.setRequestMethod("POST");
            connection.setDoOutput(true);
            connection.setUseCaches(false);
            connection.setConnectTimeout(connectTimeout);
            connection.setReadTimeout(readTimeout);
            connection.setRequestProperty("Content-Type", "application/json");
            if (idempotencyKey != null) connection.setRequestProperty("Idempotency-Key", idempotencyKey);
            connection.setFixedLengthStreamingMode(bytes.length);
            try (OutputStream out = connection.getOutputStream()) {
                int sent = 0;
                long reported = 0;
                while (sent < bytes.length) {
                    int length = Math.min(CHUNK_BYTES, bytes.length - sent);
                    out.write(bytes, sent, length);
                    sent += length;
                    long now = SystemClock.elapsedRealtime();
                    if (sent == bytes.length || now - reported >= PROGRESS_INTERVAL_MS) {
                        reported = now;
                        progress(id, sent, bytes.length);
                    }
                }
            }
            int status = connection.getResponseCode();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("bodyText", in == null ? "" : readUtf8(in));
            call.resolve(result);
        } catch (SocketTimeoutException e) {
            call.reject("Time-out: " + e.getMessage(), "TIMEOUT");
        } catch (IOException | RuntimeException e) {
            // A connection dropped by cancel() fails here too; JavaScript has given up on it already.
            call.reject(String.valueOf(e.getMessage()), cancelled.remove(id) ? "CANCELLED" : "NETWORK");
        } finally {
            open.remove(id);
            cancelled.remove(id);
            if (connection != null) {
                connection.disconnect();
            }
        }
    }

    private void progress(String id, int sent, int total) {
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("sent", sent);
        event.put("total", total);
        notifyListeners("uploadProgress", event);
    }

    /** Malformed bytes read as U+FFFD, as the web side decodes them. */
    private static String readUtf8(InputStream in) throws IOException {
        try (InputStream stream = in) {
            ByteArrayOutputStream buffer = new ByteArrayOutputStream();
            byte[] chunk = new byte[CHUNK_BYTES];
            int read;
            while ((read = stream.read(chunk)) != -1) {
                buffer.write(chunk, 0, read);
            }
            return new String(buffer.toByteArray(), StandardCharsets.UTF_8);
        }
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }
}
