package androidx.core.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationChannelGroupCompat {
    NotificationChannelGroupCompat() {}

    public static class Builder {
        public Builder(@NonNull String groupId) { throw new RuntimeException("Stub!"); }
        @NonNull public Builder setName(@Nullable CharSequence name) { throw new RuntimeException("Stub!"); }
        @NonNull public NotificationChannelGroupCompat build() { throw new RuntimeException("Stub!"); }
    }
}
