package android.graphics;

public final class Bitmap {
    private Bitmap() {}
    public final int getWidth() { throw new RuntimeException("Stub!"); }
    public final int getHeight() { throw new RuntimeException("Stub!"); }
}
