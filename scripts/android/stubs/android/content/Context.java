package android.content;

import java.util.concurrent.Executor;

public abstract class Context {
    public static final String LOCATION_SERVICE = "location";

    public Context() { throw new RuntimeException("stub"); }
    public abstract Object getSystemService(String name);
    public abstract void startActivity(Intent intent);
    public abstract String getPackageName();
    /** API 28. */
    public Executor getMainExecutor() { throw new RuntimeException("stub"); }
}
