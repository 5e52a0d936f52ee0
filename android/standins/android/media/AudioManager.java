package android.media;

import java.util.HashMap;
import java.util.Map;

/** Stand-in: audio focus, granted unless the test refuses it; the volumes and the ringer mode. */
public class AudioManager {
    public static final int STREAM_MUSIC = 3;
    public static final int STREAM_NOTIFICATION = 5;
    public static final int AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK = 3;
    public static final int AUDIOFOCUS_REQUEST_FAILED = 0;
    public static final int AUDIOFOCUS_REQUEST_GRANTED = 1;
    public static final int RINGER_MODE_SILENT = 0;
    public static final int RINGER_MODE_VIBRATE = 1;
    public static final int RINGER_MODE_NORMAL = 2;

    public interface OnAudioFocusChangeListener {
        void onAudioFocusChange(int focusChange);
    }

    public boolean refusing;
    /** Whether the app holds focus now. */
    public boolean holding;
    public int requests;
    /** The stream of the last focus request. */
    public int focusStream = -1;
    /** Each stream's volume index; 5 when not set. */
    public final Map<Integer, Integer> volumes = new HashMap<Integer, Integer>();
    public int ringerMode = RINGER_MODE_NORMAL;

    public int getStreamVolume(int streamType) {
        Integer volume = volumes.get(streamType);
        return volume == null ? 5 : volume;
    }

    public int getRingerMode() {
        return ringerMode;
    }

    @Deprecated
    public int requestAudioFocus(OnAudioFocusChangeListener listener, int streamType, int durationHint) {
        requests++;
        focusStream = streamType;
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
