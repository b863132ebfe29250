package android.os;

public class Build {
    public Build() { throw new RuntimeException("stub"); }

    public static class VERSION {
        /** Read from the device at run time: not a compile-time constant. */
        public static final int SDK_INT = stubInt();

        public VERSION() { throw new RuntimeException("stub"); }
    }

    public static class VERSION_CODES {
        public static final int R = 30;
        public static final int S = 31;

        public VERSION_CODES() { throw new RuntimeException("stub"); }
    }

    private static int stubInt() { throw new RuntimeException("stub"); }
}
