import com.getcapacitor.PluginCall;
import com.getcapacitor.WebViewListener;
import com.sun.net.httpserver.HttpServer;
import com.zelvo.audit.AuditHttpPlugin;
import java.io.InputStream;
import java.io.OutputStream;
import java.lang.reflect.Method;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicLong;

/** AuditHttpPlugin against a local HTTP server. Exits 1 with the failed cases named. */
public class HttpPluginCheck {

    private static final List<String> failed = new ArrayList<>();
    private static final AtomicLong bytesReceived = new AtomicLong();
    private static final AtomicInteger bodiesCompleted = new AtomicInteger();

    private static void expect(String what, Object actual, Object wanted) {
        if (!String.valueOf(actual).equals(String.valueOf(wanted))) failed.add(what + ": got " + actual + ", wanted " + wanted);
    }

    private static PluginCall post(String id, String url, String body) {
        return new PluginCall("id", id, "url", url, "body", body, "connectTimeoutMs", 5000, "readTimeoutMs", 5000);
    }

    private static void invoke(AuditHttpPlugin plugin, String method) throws Exception {
        Method handler = AuditHttpPlugin.class.getDeclaredMethod(method);
        handler.setAccessible(true);
        handler.invoke(plugin);
    }

    public static void main(String[] args) throws Exception {
        HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        // Reads the body (slowly under /slow) and answers with the number of bytes it got.
        server.createContext("/", exchange -> {
            long count = 0;
            byte[] buffer = new byte[8192];
            boolean slow = exchange.getRequestURI().getPath().startsWith("/slow");
            try (InputStream in = exchange.getRequestBody()) {
                for (int read; (read = in.read(buffer)) != -1; ) {
                    count += read;
                    bytesReceived.set(count);
                    if (slow) Thread.sleep(5);
                }
                bodiesCompleted.incrementAndGet();
                byte[] answer = ("got " + count).getBytes(StandardCharsets.UTF_8);
                exchange.sendResponseHeaders(200, answer.length);
                try (OutputStream out = exchange.getResponseBody()) {
                    out.write(answer);
                }
            } catch (Exception e) {
                exchange.close();
            }
        });
        server.start();
        String base = "http://127.0.0.1:" + server.getAddress().getPort();
        String big = "x".repeat(4_000_000);

        AuditHttpPlugin plugin = new AuditHttpPlugin();
        invoke(plugin, "handleOnStart");

        PluginCall call = post("a", base + "/ok", "{\"n\":1}");
        plugin.post(call);
        expect("a post is answered", call.first(), "resolve {status=200, bodyText=got 7}");

        for (String address : new String[] { "/api/customers", "ftp://audit.example.com/api", "https://" }) {
            call = post("b", address, "{}");
            plugin.post(call);
            expect("a bad address: " + address, call.first(), "reject BAD_ADDRESS");
        }

        // A cancel that came first is kept for its post, and used up by it.
        plugin.cancel(new PluginCall("id", "c"));
        call = post("c", base + "/ok", "{}");
        plugin.post(call);
        expect("a post cancelled before it came", call.first(), "reject CANCELLED");
        call = post("c", base + "/ok", "{}");
        plugin.post(call);
        expect("the next post of that id", call.first(), "resolve {status=200, bodyText=got 2}");

        // A cancel right behind its post, before send() has a connection.
        int completedBefore = bodiesCompleted.get();
        for (int i = 0; i < 20; i++) {
            call = post("d" + i, base + "/ok", big);
            plugin.post(call);
            plugin.cancel(new PluginCall("id", "d" + i));
            expect("a post cancelled at once (" + i + ")", call.first(), "reject CANCELLED");
        }
        Thread.sleep(200);
        expect("bodies the server got of posts cancelled at once", bodiesCompleted.get() - completedBefore, 0);

        // A cancel once the body has started.
        AtomicInteger events = new AtomicInteger();
        plugin.listener = event -> {
            if (events.incrementAndGet() == 1) plugin.cancel(new PluginCall("id", "e"));
        };
        completedBefore = bodiesCompleted.get();
        call = post("e", base + "/slow", big);
        plugin.post(call);
        expect("a post cancelled while sending", call.first(), "reject CANCELLED");
        Thread.sleep(300);
        expect("its body reached the server whole", bodiesCompleted.get() - completedBefore, 0);

        // A listener that throws does not stop the upload.
        events.set(0);
        plugin.listener = event -> {
            events.incrementAndGet();
            throw new IllegalStateException("listener failed");
        };
        call = post("f", base + "/ok", big);
        plugin.post(call);
        expect("a post whose progress listener throws", call.first(), "resolve {status=200, bodyText=got " + big.length() + "}");
        expect("progress events after the listener threw", events.get() >= 1, true);
        plugin.listener = event -> {};

        // A new page drops the old page's posts.
        call = post("g", base + "/slow", big);
        plugin.post(call);
        Thread.sleep(300);
        for (WebViewListener listener : plugin.getBridge().webViewListeners) listener.onPageStarted(null);
        expect("a post of a page that was left", call.first(), "reject CANCELLED");

        // Closing the app drops the connections: their writes are not interruptible.
        call = post("h", base + "/slow", big);
        plugin.post(call);
        Thread.sleep(300);
        long closedAt = System.currentTimeMillis();
        invoke(plugin, "handleOnDestroy");
        expect("a post in flight when the app closed", call.first(), "reject CANCELLED");
        expect("it ended within 2 s of closing", System.currentTimeMillis() - closedAt < 2000, true);

        server.stop(0);
        if (failed.isEmpty()) {
            System.out.println("AuditHttpPlugin: every case passed");
            System.exit(0);
        }
        for (String failure : failed) System.out.println("FAILED " + failure);
        System.exit(1);
    }
}
