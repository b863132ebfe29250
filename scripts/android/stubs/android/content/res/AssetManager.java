package android.content.res;

public final class AssetManager implements AutoCloseable {
    AssetManager() { throw new RuntimeException("stub"); }
    @Override
    public void close() { throw new RuntimeException("stub"); }
}
