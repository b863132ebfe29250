package com.google.android.gms.location;

public final class CurrentLocationRequest {
    CurrentLocationRequest() { throw new RuntimeException("stub"); }

    public static final class Builder {
        public Builder() { throw new RuntimeException("stub"); }
        public CurrentLocationRequest build() { throw new RuntimeException("stub"); }
        public Builder setDurationMillis(long durationMillis) { throw new RuntimeException("stub"); }
        public Builder setMaxUpdateAgeMillis(long maxUpdateAgeMillis) { throw new RuntimeException("stub"); }
        public Builder setPriority(int priority) { throw new RuntimeException("stub"); }
    }
}
