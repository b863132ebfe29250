package com.google.android.gms.tasks;

public abstract class CancellationToken {
    public CancellationToken() { throw new RuntimeException("stub"); }
}
