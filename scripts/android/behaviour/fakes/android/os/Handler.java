package android.os;

import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/** Every handler runs on one thread, as on the main looper. */
public class Handler {

    public static final ScheduledExecutorService MAIN = Executors.newSingleThreadScheduledExecutor(r -> {
        Thread thread = new Thread(r, "main");
        thread.setDaemon(true);
        return thread;
    });
    public static final List<Long> delays = new CopyOnWriteArrayList<>();
    private final Map<Runnable, ScheduledFuture<?>> pending = new ConcurrentHashMap<>();

    public Handler(Looper looper) {}

    public final boolean post(Runnable r) {
        MAIN.execute(r);
        return true;
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        delays.add(delayMillis);
        pending.put(r, MAIN.schedule(r, delayMillis, TimeUnit.MILLISECONDS));
        return true;
    }

    public final void removeCallbacks(Runnable r) {
        ScheduledFuture<?> future = pending.remove(r);
        if (future != null) future.cancel(false);
    }

    /** Waits until everything posted so far (not what is delayed) has run. */
    public static void drain() throws Exception {
        Thread.sleep(30);
        MAIN.submit(() -> {}).get();
    }
}
