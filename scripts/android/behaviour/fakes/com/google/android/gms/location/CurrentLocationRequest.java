package com.google.android.gms.location;

public class CurrentLocationRequest {

    public static class Builder {

        public Builder setPriority(int priority) {
            return this;
        }

        public Builder setMaxUpdateAgeMillis(long maxUpdateAgeMillis) {
            return this;
        }

        public CurrentLocationRequest build() {
            return new CurrentLocationRequest();
        }
    }
}
