package android.media.session;

import android.content.Context;
import android.media.MediaMetadata;

public final class MediaSession {
    public MediaSession(Context context, String tag) { throw new RuntimeException("Stub!"); }
    public void setCallback(Callback callback) { throw new RuntimeException("Stub!"); }
    public void setMetadata(MediaMetadata metadata) { throw new RuntimeException("Stub!"); }
    public void setPlaybackState(PlaybackState state) { throw new RuntimeException("Stub!"); }
    public void setActive(boolean active) { throw new RuntimeException("Stub!"); }
    public boolean isActive() { throw new RuntimeException("Stub!"); }
    public void release() { throw new RuntimeException("Stub!"); }
    public Token getSessionToken() { throw new RuntimeException("Stub!"); }

    public static final class Token {
        private Token() {}
    }

    public abstract static class Callback {
        public Callback() { throw new RuntimeException("Stub!"); }
        public void onPlay() { throw new RuntimeException("Stub!"); }
        public void onPause() { throw new RuntimeException("Stub!"); }
        public void onRewind() { throw new RuntimeException("Stub!"); }
        public void onFastForward() { throw new RuntimeException("Stub!"); }
        public void onSeekTo(long pos) { throw new RuntimeException("Stub!"); }
    }
}
