package com.google.android.gms.tasks;

import android.os.Handler;

/** The last task made; the check completes it, and its listeners run on the main thread. */
public class Task<TResult> {

    public static Task<?> last;
    private OnSuccessListener<? super TResult> success;
    private OnFailureListener failure;

    public Task() {
        last = this;
    }

    public Task<TResult> addOnSuccessListener(OnSuccessListener<? super TResult> listener) {
        success = listener;
        return this;
    }

    public Task<TResult> addOnFailureListener(OnFailureListener listener) {
        failure = listener;
        return this;
    }

    public void succeed(TResult result) {
        Handler.MAIN.execute(() -> success.onSuccess(result));
    }

    public void fail(Exception e) {
        Handler.MAIN.execute(() -> failure.onFailure(e));
    }
}
