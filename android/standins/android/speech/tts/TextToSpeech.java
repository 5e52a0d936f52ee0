package android.speech.tts;

import android.content.Context;
import android.media.AudioAttributes;
import android.os.Bundle;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * Stand-in: an engine that starts when the test says (onInit with the status given), speaks what
 * it is given once it has, and reports each utterance's end to the progress listener when the
 * test says. Like the real one, it calls back from its own thread: here, at the test's call.
 */
public class TextToSpeech {
    public static final int SUCCESS = 0;
    public static final int ERROR = -1;
    public static final int QUEUE_ADD = 1;
    public static final int LANG_AVAILABLE = 0;
    public static final int LANG_NOT_SUPPORTED = -2;

    public interface OnInitListener {
        void onInit(int status);
    }

    public static class Engine {
        public static final String KEY_PARAM_VOLUME = "volume";
    }

    /** Every engine the app made, in order. */
    public static final List<TextToSpeech> made = new ArrayList<TextToSpeech>();
    /** The locales every engine has a voice for, as language tags. */
    public static final Set<String> voices = new HashSet<String>();

    private final OnInitListener onInit;
    private UtteranceProgressListener progress;
    private boolean started;
    private boolean shutDown;
    /** Refuses utterances (as an engine updated under the app does). */
    public boolean refusing;
    public AudioAttributes audioAttributes;
    public Locale language;
    /** Queued and not yet ended: utterance id to its text. */
    public final Map<String, String> speaking = new LinkedHashMap<String, String>();
    /** Everything it was asked to say, in order. */
    public final List<String> said = new ArrayList<String>();

    public TextToSpeech(Context context, OnInitListener listener) {
        this.onInit = listener;
        made.add(this);
    }

    /** The engine's start ends: SUCCESS or ERROR. */
    public void init(int status) {
        started = status == SUCCESS;
        onInit.onInit(status);
    }

    public int speak(CharSequence text, int queueMode, Bundle params, String utteranceId) {
        if (shutDown || !started || refusing) return ERROR;
        speaking.put(utteranceId, text.toString());
        said.add(text.toString());
        return SUCCESS;
    }

    /** The utterance was heard to its end. */
    public void finish(String utteranceId) {
        if (speaking.remove(utteranceId) != null && progress != null) progress.onDone(utteranceId);
    }

    /** The utterance failed to synthesise. */
    public void fail(String utteranceId) {
        if (speaking.remove(utteranceId) != null && progress != null) progress.onError(utteranceId, -3);
    }

    public int stop() {
        List<String> cut = new ArrayList<String>(speaking.keySet());
        speaking.clear();
        for (String id : cut) if (progress != null) progress.onStop(id, true);
        return shutDown ? ERROR : SUCCESS;
    }

    public void shutdown() {
        shutDown = true;
        speaking.clear();
    }

    public boolean isShutDown() {
        return shutDown;
    }

    public int setLanguage(Locale locale) {
        language = locale;
        return isLanguageAvailable(locale);
    }

    public int isLanguageAvailable(Locale locale) {
        if (shutDown) throw new IllegalStateException("engine shut down");
        return voices.contains(locale.toLanguageTag()) ? LANG_AVAILABLE : LANG_NOT_SUPPORTED;
    }

    public int setSpeechRate(float rate) {
        return SUCCESS;
    }

    public int setPitch(float pitch) {
        return SUCCESS;
    }

    public int setAudioAttributes(AudioAttributes attributes) {
        audioAttributes = attributes;
        return SUCCESS;
    }

    public int setOnUtteranceProgressListener(UtteranceProgressListener listener) {
        progress = listener;
        return SUCCESS;
    }
}
