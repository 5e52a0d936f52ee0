package com.velmora.tulix_terminal;

import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioManager;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.speech.tts.TextToSpeech;
import android.speech.tts.UtteranceProgressListener;
import android.util.Log;
import com.velmora.tulix_terminal.logic.AnnouncementVolumes;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.AudioFocusHold;
import com.velmora.tulix_terminal.logic.Reply;
import com.velmora.tulix_terminal.logic.SpeechEngineState;
import com.velmora.tulix_terminal.logic.TtsLocaleChoice;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * Area "speech": Android's TextToSpeech. `speak` answers once the utterance is queued; its end is
 * the event "done" (also when cut off by `stop`, with interrupted true) or "failed".
 *
 * An engine that fails to start, or refuses an utterance (as after the engine app updates), is
 * dropped and made again (SpeechEngineState); the refused announcement is tried once on the new
 * engine, so it is still heard.
 */
final class SpeechArea implements Area, Bridge.Closer {
    private static final String TAG = "TulixSpeech";
    /** An engine that never reports its start counts as failed. */
    private static final long INIT_DEADLINE_MS = 10000;
    /**
     * Announcements are the spoken form of a payment app's notification, so by default they play as
     * a notification: on the notification volume, like that app's own sound, not on the media volume
     * a merchant often keeps at 0; silent mode and "Do not disturb" hush them as they hush the
     * payment app (developer.android.com/reference/android/media/AudioAttributes#USAGE_NOTIFICATION).
     * A merchant who wants them heard on a phone kept on vibrate chooses the media volume (the
     * utterance's "stream"); the page says when the chosen volume is silenced (VolumeArea).
     */
    private static final AudioAttributes ANNOUNCEMENT = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
            .build();
    private static final AudioAttributes ANNOUNCEMENT_ON_MEDIA = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_MEDIA)
            .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
            .build();

    /** A request waiting for the engine. */
    private interface Job {
        void run();

        void unavailable();
    }

    private final Context context;
    private final Bridge bridge;
    private final AudioManager audio;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final SpeechEngineState state = SpeechEngineState.standard();
    private final AudioFocusHold focus = new AudioFocusHold();
    private final List<Job> waiting = new ArrayList<Job>();
    private final AudioManager.OnAudioFocusChangeListener focusChanges = new AudioManager.OnAudioFocusChangeListener() {
        public void onAudioFocusChange(int change) {
            // A short announcement plays through; nothing to pause or resume.
        }
    };
    private final Runnable retry = new Runnable() {
        public void run() {
            if (state.retryDue(now())) createEngine();
        }
    };
    private TextToSpeech engine;

    SpeechArea(Context context, Bridge bridge) {
        this.context = context;
        this.bridge = bridge;
        this.audio = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
    }

    public void call(final String method, final Args args, final Reply reply) throws Exception {
        if (!method.equals("languageFor") && !method.equals("speak") && !method.equals("stop")) {
            throw new UnknownMethod(method);
        }
        if (method.equals("speak")) {
            // Checked now, so a bad request is answered even while the engine starts.
            args.string("utterance");
            args.string("text");
            AnnouncementVolumes.onMedia(args.optionalString("stream"));
        }
        whenReady(new Job() {
            public void run() {
                if (method.equals("languageFor")) {
                    reply.ok(choose(args.optionalString("tag")));
                } else if (method.equals("stop")) {
                    engine.stop();
                    if (!focus.clear().isEmpty()) abandonFocus();
                    reply.ok(null);
                } else {
                    speak(args, reply, false);
                }
            }

            public void unavailable() {
                reply.fail("unavailable", "text-to-speech engine not available");
            }
        });
    }

    public void close() {
        state.closed();
        main.removeCallbacks(retry);
        dropEngine(null);
        List<Job> jobs = new ArrayList<Job>(waiting);
        waiting.clear();
        for (Job job : jobs) job.unavailable();
    }

    private void speak(final Args args, final Reply reply, boolean retried) {
        String utterance = args.string("utterance");
        String tag = choose(args.optionalString("language"));
        if (tag == null) {
            reply.fail("unavailable", "no voice for " + args.optionalString("language"));
            return;
        }
        engine.setLanguage(Locale.forLanguageTag(tag));
        Double rate = args.optionalNumber("rate");
        engine.setSpeechRate(rate == null ? 1.0f : rate.floatValue());
        Double pitch = args.optionalNumber("pitch");
        engine.setPitch(pitch == null ? 1.0f : pitch.floatValue());
        Bundle params = new Bundle();
        Double volume = args.optionalNumber("volume");
        if (volume != null) params.putFloat(TextToSpeech.Engine.KEY_PARAM_VOLUME, volume.floatValue());
        // Each utterance takes the attributes in force when it is queued.
        boolean onMedia = AnnouncementVolumes.onMedia(args.optionalString("stream"));
        engine.setAudioAttributes(onMedia ? ANNOUNCEMENT_ON_MEDIA : ANNOUNCEMENT);
        if (focus.queued(utterance)) requestFocus(onMedia ? AudioManager.STREAM_MUSIC : AudioManager.STREAM_NOTIFICATION);
        int result = engine.speak(args.string("text"), TextToSpeech.QUEUE_ADD, params, utterance);
        if (result == TextToSpeech.SUCCESS) {
            reply.ok(tag);
            return;
        }
        ended(utterance);
        long delay = state.refused(now());
        Log.w(TAG, "the engine refused an utterance; making a new one in " + delay + " ms");
        dropEngine("engine-restarted");
        if (delay == 0 && !retried) {
            whenReady(new Job() {
                public void run() {
                    speak(args, reply, true);
                }

                public void unavailable() {
                    reply.fail("failed", "the engine refused the utterance");
                }
            });
            return;
        }
        main.postDelayed(retry, delay);
        reply.fail("failed", "the engine refused the utterance");
    }

    private void whenReady(Job job) {
        switch (state.request(now())) {
            case SPEAK:
                job.run();
                break;
            case WAIT:
                waiting.add(job);
                break;
            case CREATE:
                waiting.add(job);
                createEngine();
                break;
            default:
                job.unavailable();
        }
    }

    private void createEngine() {
        final TextToSpeech[] made = new TextToSpeech[1];
        // onInit may come inside the constructor (no engine installed): handled on the next turn.
        made[0] = new TextToSpeech(context, new TextToSpeech.OnInitListener() {
            public void onInit(final int status) {
                main.post(new Runnable() {
                    public void run() {
                        started(made[0], status == TextToSpeech.SUCCESS);
                    }
                });
            }
        });
        engine = made[0];
        main.postDelayed(new Runnable() {
            public void run() {
                // Only an engine still starting: one that started works for as long as it lives.
                if (engine == made[0] && state.starting()) started(made[0], false);
            }
        }, INIT_DEADLINE_MS);
    }

    private void started(TextToSpeech started, boolean success) {
        if (started != engine) {
            // Replaced, timed out or closed meanwhile.
            if (started != null) started.shutdown();
            return;
        }
        if (success) {
            engine.setAudioAttributes(ANNOUNCEMENT);
            engine.setOnUtteranceProgressListener(new Progress());
        }
        long delay = state.initialised(success, now());
        if (!success) {
            Log.w(TAG, "text-to-speech engine did not start; next try in " + delay + " ms");
            dropEngine(null);
            if (delay > 0) main.postDelayed(retry, delay);
        }
        List<Job> jobs = new ArrayList<Job>(waiting);
        waiting.clear();
        for (Job job : jobs) whenReady(job);
    }

    /** Shuts the engine down; utterances it still held end as failed, so no caller waits on them. */
    private void dropEngine(String error) {
        if (engine != null) engine.shutdown();
        engine = null;
        List<String> held = focus.clear();
        if (held.isEmpty()) return;
        abandonFocus();
        if (error == null) error = "engine-closed";
        for (String utterance : held) bridge.emit("speech", "failed", event(utterance, false, error));
    }

    /**
     * Transient focus that lets other audio duck: music lowers its volume for the announcement
     * instead of stopping (developer.android.com/media/optimize/audio-focus). The stream-type form
     * is the one the API-23 jar has; newer systems map it to the same usage.
     */
    @SuppressWarnings("deprecation")
    private void requestFocus(int stream) {
        if (audio == null) return;
        int result = audio.requestAudioFocus(focusChanges, stream, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK);
        // Refused (a call, say): the announcement still plays, on its own stream's volume.
        if (result != AudioManager.AUDIOFOCUS_REQUEST_GRANTED) Log.w(TAG, "audio focus refused");
    }

    @SuppressWarnings("deprecation")
    private void abandonFocus() {
        if (audio != null) audio.abandonAudioFocus(focusChanges);
    }

    private void ended(String utterance) {
        if (focus.ended(utterance)) abandonFocus();
    }

    private String choose(String requested) {
        return TtsLocaleChoice.choose(requested, new TtsLocaleChoice.Probe() {
            public boolean isAvailable(String tag) {
                return engine.isLanguageAvailable(Locale.forLanguageTag(tag)) >= TextToSpeech.LANG_AVAILABLE;
            }
        });
    }

    private static long now() {
        return SystemClock.elapsedRealtime();
    }

    private final class Progress extends UtteranceProgressListener {
        @Override
        public void onStart(String utteranceId) {}

        @Override
        public void onDone(String utteranceId) {
            state.spoke();
            ended(utteranceId);
            bridge.emit("speech", "done", event(utteranceId, false, null));
        }

        @Override
        public void onStop(String utteranceId, boolean interrupted) {
            ended(utteranceId);
            bridge.emit("speech", "done", event(utteranceId, true, null));
        }

        @Override
        @SuppressWarnings("deprecation")
        public void onError(String utteranceId) {
            ended(utteranceId);
            bridge.emit("speech", "failed", event(utteranceId, false, "synthesis-failed"));
        }

        @Override
        public void onError(String utteranceId, int errorCode) {
            ended(utteranceId);
            bridge.emit("speech", "failed", event(utteranceId, false, "synthesis-failed (" + errorCode + ")"));
        }
    }

    private static Map<String, Object> event(String utterance, boolean interrupted, String error) {
        Map<String, Object> data = new LinkedHashMap<String, Object>();
        data.put("utterance", utterance);
        data.put("interrupted", interrupted);
        if (error != null) data.put("error", error);
        return data;
    }
}
