import com.getcapacitor.BridgeActivity;
import com.zelvo.audit.AuditHttpPlugin;
import com.zelvo.audit.AuditLocationPlugin;
import com.zelvo.audit.MainActivity;
import java.util.ArrayList;
import java.util.List;

/** MainActivity with and without a WebView. Exits 1 with the failed cases named. */
public class MainActivityCheck {

    private static final List<String> failed = new ArrayList<>();

    private static void expect(String what, Object actual, Object wanted) {
        if (!String.valueOf(actual).equals(String.valueOf(wanted))) failed.add(what + ": got " + actual + ", wanted " + wanted);
    }

    public static void main(String[] args) {
        BridgeActivity.webViewMissing = false;
        MainActivity activity = new MainActivity();
        activity.onCreate(null);
        expect("the app's plugins", activity.registered, List.of(AuditHttpPlugin.class, AuditLocationPlugin.class));
        expect("text zoom", activity.getBridge().getWebView().getSettings().textZoom, 100);

        BridgeActivity.webViewMissing = true;
        try {
            new MainActivity().onCreate(null);
        } catch (RuntimeException e) {
            failed.add("no WebView: onCreate threw " + e);
        }

        if (failed.isEmpty()) {
            System.out.println("MainActivity: every case passed");
            System.exit(0);
        }
        for (String failure : failed) System.out.println("FAILED " + failure);
        System.exit(1);
    }
}
