package android.content;

public class ActivityNotFoundException extends RuntimeException {
    public ActivityNotFoundException() { throw new RuntimeException("stub"); }
    public ActivityNotFoundException(String name) { throw new RuntimeException("stub"); }
}
