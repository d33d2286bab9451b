package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.drawable.Icon;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationCompat {
    public static final int PRIORITY_DEFAULT = 0;
    public static final int PRIORITY_HIGH = 1;
    public static final String CATEGORY_EVENT = "event";
    public NotificationCompat() { throw new RuntimeException("Stub!"); }

    public static class Builder {
        public Builder(@NonNull Context context, @NonNull String channelId) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setContentTitle(@Nullable CharSequence title) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setContentText(@Nullable CharSequence text) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setSmallIcon(int icon) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setLargeIcon(@Nullable Bitmap icon) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setAutoCancel(boolean autoCancel) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setPriority(int pri) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setCategory(@Nullable String category) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setContentIntent(@Nullable PendingIntent intent) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setColor(int argb) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setGroup(@Nullable String groupKey) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setStyle(@Nullable Style style) { throw new RuntimeException("Stub!"); }
        @NonNull public Notification build() { throw new RuntimeException("Stub!"); }
    }

    public abstract static class Style {
        public Style() { throw new RuntimeException("Stub!"); }
    }

    public static class BigPictureStyle extends Style {
        public BigPictureStyle() { throw new RuntimeException("Stub!"); }
        @NonNull public BigPictureStyle bigPicture(@Nullable Bitmap b) { throw new RuntimeException("Stub!"); }
        @NonNull public BigPictureStyle bigLargeIcon(@Nullable Bitmap b) { throw new RuntimeException("Stub!"); }
        @NonNull public BigPictureStyle bigLargeIcon(@Nullable Icon i) { throw new RuntimeException("Stub!"); }
        @NonNull public BigPictureStyle setSummaryText(@Nullable CharSequence cs) { throw new RuntimeException("Stub!"); }
    }
}
