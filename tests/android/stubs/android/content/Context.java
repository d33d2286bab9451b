package android.content;

public abstract class Context {
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final String DOWNLOAD_SERVICE = "download";
    public static final int MODE_PRIVATE = 0;
    public abstract Context getApplicationContext();
    public abstract android.content.res.Resources getResources();
    public abstract android.content.pm.ApplicationInfo getApplicationInfo();
    public abstract String getPackageName();
    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);
    public abstract void unregisterReceiver(BroadcastReceiver receiver);
    public abstract void startActivity(Intent intent);
    public abstract SharedPreferences getSharedPreferences(String name, int mode);
    public abstract Object getSystemService(String name);
    public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
}
