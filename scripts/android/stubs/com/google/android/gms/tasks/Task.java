package com.google.android.gms.tasks;

public abstract class Task<TResult> {
    public Task() { throw new RuntimeException("stub"); }
    public abstract Task<TResult> addOnFailureListener(OnFailureListener listener);
    public abstract Task<TResult> addOnSuccessListener(OnSuccessListener<? super TResult> listener);
}
