package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;

public class Activity extends ContextThemeWrapper {
    public Activity() { throw new RuntimeException("stub"); }
    protected void onCreate(Bundle savedInstanceState) { throw new RuntimeException("stub"); }
    @Override
    public Object getSystemService(String name) { throw new RuntimeException("stub"); }
    @Override
    public void startActivity(Intent intent) { throw new RuntimeException("stub"); }
}
