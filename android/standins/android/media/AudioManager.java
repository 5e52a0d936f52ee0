package android.media;

/** Stand-in: audio focus, granted unless the test refuses it. */
public class AudioManager {
    public static final int STREAM_MUSIC = 3;
    public static final int STREAM_NOTIFICATION = 5;
    public static final int AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK = 3;
    public static final int AUDIOFOCUS_REQUEST_FAILED = 0;
    public static final int AUDIOFOCUS_REQUEST_GRANTED = 1;

    public interface OnAudioFocusChangeListener {
        void onAudioFocusChange(int focusChange);
    }

    public boolean refusing;
    /** Whether the app holds focus now. */
    public boolean holding;
    public int requests;

    @Deprecated
    public int requestAudioFocus(OnAudioFocusChangeListener listener, int streamType, int durationHint) {
        requests++;
        if (refusing) return AUDIOFOCUS_REQUEST_FAILED;
        holding = true;
        return AUDIOFOCUS_REQUEST_GRANTED;
    }

    @Deprecated
    public int abandonAudioFocus(OnAudioFocusChangeListener listener) {
        holding = false;
        return AUDIOFOCUS_REQUEST_GRANTED;
    }
}
