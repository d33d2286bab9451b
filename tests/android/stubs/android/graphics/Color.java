package android.graphics;

public class Color {
    public Color() { throw new RuntimeException("Stub!"); }
    public static int parseColor(String colorString) { throw new RuntimeException("Stub!"); }
}
