package com.google.android.gms.tasks;

public class CancellationTokenSource {

    public static CancellationTokenSource last;
    public volatile boolean cancelled;

    public CancellationTokenSource() {
        last = this;
    }

    public void cancel() {
        cancelled = true;
    }

    public CancellationToken getToken() {
        return new CancellationToken();
    }
}
