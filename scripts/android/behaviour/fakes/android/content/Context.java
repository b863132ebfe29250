package android.content;

import android.location.LocationManager;
import android.os.Handler;
import java.util.concurrent.Executor;

public class Context {

    public static final String LOCATION_SERVICE = "location";

    public Object getSystemService(String name) {
        return LocationManager.instance;
    }

    public void startActivity(Intent intent) {}

    public String getPackageName() {
        return "com.zelvo.audit";
    }

    public Executor getMainExecutor() {
        return Handler.MAIN::execute;
    }
}
