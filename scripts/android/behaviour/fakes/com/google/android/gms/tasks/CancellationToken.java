package com.google.android.gms.tasks;

public class CancellationToken {}
