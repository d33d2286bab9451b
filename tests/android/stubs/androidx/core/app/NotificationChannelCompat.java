package androidx.core.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationChannelCompat {
    NotificationChannelCompat() {}
    @NonNull public String getId() { throw new RuntimeException("Stub!"); }
    @Nullable public String getGroup() { throw new RuntimeException("Stub!"); }

    public static class Builder {
        public Builder(@NonNull String id, int importance) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setName(@Nullable CharSequence name) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setDescription(@Nullable String description) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setGroup(@Nullable String groupId) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setLightsEnabled(boolean lights) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setLightColor(int argb) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setVibrationEnabled(boolean vibration) { throw new RuntimeException("Stub!"); }
        @NonNull public NotificationChannelCompat build() { throw new RuntimeException("Stub!"); }
    }
}
