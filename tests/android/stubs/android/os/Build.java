package android.os;

public class Build {
    private Build() {}

    public static class VERSION {
        public static final int SDK_INT = 0;
        private VERSION() {}
    }

    public static class VERSION_CODES {
        public static final int O = 26;
        private VERSION_CODES() {}
    }
}
