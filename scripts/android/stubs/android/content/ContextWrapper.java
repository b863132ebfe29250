package android.content;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) { throw new RuntimeException("stub"); }
    @Override
    public Object getSystemService(String name) { throw new RuntimeException("stub"); }
    @Override
    public void startActivity(Intent intent) { throw new RuntimeException("stub"); }
    @Override
    public String getPackageName() { throw new RuntimeException("stub"); }
}
