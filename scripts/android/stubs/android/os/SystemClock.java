package android.os;

public final class SystemClock {
    SystemClock() { throw new RuntimeException("stub"); }
    public static native long elapsedRealtime();
}
