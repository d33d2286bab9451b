package androidx.core.os;

import android.os.Bundle;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class BundleCompat {
    private BundleCompat() {}
    @Nullable public static <T> T getParcelable(@NonNull Bundle in, @Nullable String key, @NonNull Class<T> clazz) { throw new RuntimeException("Stub!"); }
}
