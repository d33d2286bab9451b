package android.app;

public final class PictureInPictureParams {
    private PictureInPictureParams() {}

    public static class Builder {
        public Builder() { throw new RuntimeException("Stub!"); }
        public PictureInPictureParams build() { throw new RuntimeException("Stub!"); }
    }
}
