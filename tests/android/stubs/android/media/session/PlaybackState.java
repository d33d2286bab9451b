package android.media.session;

public final class PlaybackState {
    public static final long ACTION_PAUSE = 2L;
    public static final long ACTION_PLAY = 4L;
    public static final long ACTION_REWIND = 8L;
    public static final long ACTION_FAST_FORWARD = 64L;
    public static final long ACTION_SEEK_TO = 256L;
    public static final long ACTION_PLAY_PAUSE = 512L;
    public static final int STATE_PAUSED = 2;
    public static final int STATE_PLAYING = 3;
    public static final long PLAYBACK_POSITION_UNKNOWN = -1L;
    private PlaybackState() {}

    public static final class Builder {
        public Builder() { throw new RuntimeException("Stub!"); }
        public Builder setActions(long actions) { throw new RuntimeException("Stub!"); }
        public Builder setState(int state, long position, float playbackSpeed) { throw new RuntimeException("Stub!"); }
        public PlaybackState build() { throw new RuntimeException("Stub!"); }
    }
}
