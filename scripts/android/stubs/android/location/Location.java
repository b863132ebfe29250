package android.location;

public class Location {
    public Location(String provider) { throw new RuntimeException("stub"); }
    public double getLatitude() { throw new RuntimeException("stub"); }
    public double getLongitude() { throw new RuntimeException("stub"); }
    public boolean hasAccuracy() { throw new RuntimeException("stub"); }
    public float getAccuracy() { throw new RuntimeException("stub"); }
    public boolean isMock() { throw new RuntimeException("stub"); }
    @Deprecated
    public boolean isFromMockProvider() { throw new RuntimeException("stub"); }
}
