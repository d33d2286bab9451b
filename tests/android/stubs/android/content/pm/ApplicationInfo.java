package android.content.pm;

public class ApplicationInfo {
    public int icon;
    public ApplicationInfo() { throw new RuntimeException("Stub!"); }
}
