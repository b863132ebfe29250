package com.zelvo.audit;

import android.os.SystemClock;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Posts JSON to the audit server from native code. The WebView's XMLHttpRequest would make a
 * cross-origin request with a preflight the audit server need not answer; Capacitor's own native
 * HTTP reports no upload progress and cannot be cancelled.
 */
@CapacitorPlugin(name = "AuditHttp")
public class AuditHttpPlugin extends Plugin {

    private static final int CHUNK_BYTES = 16 * 1024;
    private static final long PROGRESS_INTERVAL_MS = 100;
    /**
     * How long a cancel for an id with no post running is remembered. Calls reach the plugin in
     * the order JavaScript made them, so a cancel ahead of its post is a matter of milliseconds;
     * a cancel after its post ended is never claimed and must not pile up.
     */
    private static final long UNCLAIMED_CANCEL_MS = 60_000;

    private final ExecutorService executor = Executors.newCachedThreadPool();
    /** Posts accepted and not yet ended, by the id JavaScript gave them. */
    private final Map<String, Post> posts = new ConcurrentHashMap<>();
    /** Cancels that found no post, with when they came (elapsed realtime). */
    private final Map<String, Long> unclaimedCancels = new ConcurrentHashMap<>();

    /** One post's cancel flag and connection, set from different threads. */
    private static final class Post {

        private boolean cancelled;
        private HttpURLConnection connection;

        /** Stores the connection, unless the post was cancelled before it had one. */
        synchronized void attach(HttpURLConnection connection) throws CancelledException {
            if (cancelled) throw new CancelledException();
            this.connection = connection;
        }

        synchronized void checkNotCancelled() throws CancelledException {
            if (cancelled) throw new CancelledException();
        }

        synchronized boolean isCancelled() {
            return cancelled;
        }

        /** Marks the post cancelled; the connection, if any, is for the caller to drop. */
        synchronized HttpURLConnection cancel() {
            cancelled = true;
            return connection;
        }
    }

    /** The post was cancelled: it stops at the next check, before or between its writes. */
    private static final class CancelledException extends IOException {

        CancelledException() {
            super("Cancelled");
        }
    }

    private boolean watchingPages;

    @Override
    protected void handleOnStart() {
        // Not in load(): the bridge replaces its list of WebView listeners after the plugins have
        // loaded. Here the bridge is complete, and this is the main thread, which reads the list.
        if (watchingPages) return;
        watchingPages = true;
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageStarted(WebView webView) {
                        // A new page is a new JavaScript: nobody waits for the old page's posts
                        // any more, and its post ids start over.
                        dropAll();
                    }
                }
            );
    }

    @PluginMethod
    public void post(PluginCall call) {
        String id = call.getString("id");
        String address = call.getString("url");
        String body = call.getString("body");
        if (id == null || address == null || body == null) {
            call.reject("id, url and body are required", "NETWORK");
            return;
        }
        URL url = parseAddress(address);
        if (url == null) {
            call.reject("Not an http or https address: " + address, "BAD_ADDRESS");
            return;
        }
        forgetOldCancels();
        if (unclaimedCancels.remove(id) != null) {
            call.reject("Cancelled", "CANCELLED");
            return;
        }
        int connectTimeout = call.getInt("connectTimeoutMs", 30000);
        int readTimeout = call.getInt("readTimeoutMs", 30000);
        String idempotencyKey = call.getString("idempotencyKey");
        Post post = new Post();
        posts.put(id, post);
        try {
            executor.execute(() -> send(call, id, post, url, body, idempotencyKey, connectTimeout, readTimeout));
        } catch (RejectedExecutionException e) {
            posts.remove(id, post);
            call.reject("The app is closing", "NETWORK");
        }
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        if (id != null) {
            Post post = posts.get(id);
            if (post == null) {
                forgetOldCancels();
                unclaimedCancels.put(id, SystemClock.elapsedRealtime());
            } else {
                HttpURLConnection connection = post.cancel();
                // Socket I/O is not interruptible: dropping the connection is what stops a write.
                if (connection != null) connection.disconnect();
            }
        }
        call.resolve();
    }

    /** An absolute http or https address with a host, or null. */
    static URL parseAddress(String address) {
        try {
            URL url = new URL(address);
            String protocol = url.getProtocol();
            boolean web = "https".equals(protocol) || "http".equals(protocol);
            return web && url.getHost() != null && !url.getHost().isEmpty() ? url : null;
        } catch (MalformedURLException e) {
            return null;
        }
    }

    private void forgetOldCancels() {
        long oldest = SystemClock.elapsedRealtime() - UNCLAIMED_CANCEL_MS;
        unclaimedCancels.values().removeIf(at -> at < oldest);
    }

    private void send(
        PluginCall call,
        String id,
        Post post,
        URL url,
        String body,
        String idempotencyKey,
        int connectTimeout,
        int readTimeout
    ) {
        HttpURLConnection connection = null;
        try {
            byte[] bytes = body.getBytes(StandardCharsets.UTF_8);
            connection = (HttpURLConnection) url.openConnection();
            connection.setRequestMethod("POST");
            connection.setDoOutput(true);
            connection.setUseCaches(false);
            connection.setConnectTimeout(connectTimeout);
            connection.setReadTimeout(readTimeout);
            connection.setRequestProperty("Content-Type", "application/json");
            if (idempotencyKey != null) connection.setRequestProperty("Idempotency-Key", idempotencyKey);
            connection.setFixedLengthStreamingMode(bytes.length);
            post.attach(connection);
            try (OutputStream out = connection.getOutputStream()) {
                // getOutputStream connected: a cancel may have come while it did.
                post.checkNotCancelled();
                int sent = 0;
                long reported = 0;
                while (sent < bytes.length) {
                    int length = Math.min(CHUNK_BYTES, bytes.length - sent);
                    out.write(bytes, sent, length);
                    sent += length;
                    post.checkNotCancelled();
                    long now = SystemClock.elapsedRealtime();
                    if (sent == bytes.length || now - reported >= PROGRESS_INTERVAL_MS) {
                        reported = now;
                        progress(id, sent, bytes.length);
                    }
                }
            }
            int status = connection.getResponseCode();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            String answer = in == null ? "" : readUtf8(in);
            post.checkNotCancelled();
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("bodyText", answer);
            call.resolve(result);
        } catch (CancelledException e) {
            call.reject("Cancelled", "CANCELLED");
        } catch (IOException | RuntimeException e) {
            // A connection dropped by cancel() fails here too, as whatever the socket saw.
            if (post.isCancelled()) {
                call.reject("Cancelled", "CANCELLED");
            } else if (e instanceof SocketTimeoutException) {
                call.reject("Time-out: " + e.getMessage(), "TIMEOUT");
            } else {
                call.reject(String.valueOf(e.getMessage()), "NETWORK");
            }
        } finally {
            posts.remove(id, post);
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
        try {
            notifyListeners("uploadProgress", event);
        } catch (RuntimeException e) {
            // A listener's failure is no reason to stop sending the report.
            Logger.error(getLogTag(), "uploadProgress listener failed", e);
        }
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

    /** Cancels every post running and forgets every cancel. */
    private void dropAll() {
        List<HttpURLConnection> connections = new ArrayList<>();
        for (Post post : posts.values()) {
            HttpURLConnection connection = post.cancel();
            if (connection != null) connections.add(connection);
        }
        unclaimedCancels.clear();
        if (connections.isEmpty()) return;
        // Called on the main thread, where closing a TLS socket (it writes) is not allowed.
        new Thread(
            () -> {
                for (HttpURLConnection connection : connections) connection.disconnect();
            },
            "AuditHttp-drop"
        )
            .start();
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
        dropAll();
    }
}
