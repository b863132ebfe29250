package com.google.android.gms.tasks;

public class CancellationTokenSource {
    public CancellationTokenSource() { throw new RuntimeException("stub"); }
    public void cancel() { throw new RuntimeException("stub"); }
    public CancellationToken getToken() { throw new RuntimeException("stub"); }
}
