package com.velmora.tulix_terminal;

import android.content.Context;
import android.os.Bundle;
import android.speech.tts.TextToSpeech;
import android.speech.tts.UtteranceProgressListener;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.Reply;
import com.velmora.tulix_terminal.logic.TtsLocaleChoice;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * Area "speech": Android's TextToSpeech. `speak` answers once the utterance is queued; its end is
 * the event "done" (also when cut off by `stop`, with interrupted true) or "failed".
 */
final class SpeechArea implements Area, Bridge.Closer {
    private final Context context;
    private final Bridge bridge;
    private TextToSpeech engine;
    /** null while starting; then true or false. */
    private Boolean ready;
    private final List<Runnable> waiting = new ArrayList<Runnable>();

    SpeechArea(Context context, Bridge bridge) {
        this.context = context;
        this.bridge = bridge;
    }

    public void call(final String method, final Args args, final Reply reply) throws Exception {
        if (!method.equals("languageFor") && !method.equals("speak") && !method.equals("stop")) {
            throw new UnknownMethod(method);
        }
        if (method.equals("speak")) {
            // Checked now, so a bad request is answered even while the engine starts.
            args.string("utterance");
            args.string("text");
        }
        whenReady(new Runnable() {
            public void run() {
                if (!Boolean.TRUE.equals(ready)) {
                    reply.fail("unavailable", "text-to-speech engine not available");
                } else if (method.equals("languageFor")) {
                    reply.ok(choose(args.optionalString("tag")));
                } else if (method.equals("stop")) {
                    engine.stop();
                    reply.ok(null);
                } else {
                    speak(args, reply);
                }
            }
        });
    }

    public void close() {
        if (engine != null) engine.shutdown();
        engine = null;
        ready = Boolean.FALSE;
    }

    private void speak(Args args, Reply reply) {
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
        int result = engine.speak(args.string("text"), TextToSpeech.QUEUE_ADD, params, utterance);
        if (result == TextToSpeech.SUCCESS) reply.ok(tag);
        else reply.fail("failed", "the engine refused the utterance");
    }

    private String choose(String requested) {
        return TtsLocaleChoice.choose(requested, new TtsLocaleChoice.Probe() {
            public boolean isAvailable(String tag) {
                return engine.isLanguageAvailable(Locale.forLanguageTag(tag)) >= TextToSpeech.LANG_AVAILABLE;
            }
        });
    }

    private void whenReady(Runnable action) {
        if (ready != null) {
            action.run();
            return;
        }
        waiting.add(action);
        if (engine != null) return;
        engine = new TextToSpeech(context, new TextToSpeech.OnInitListener() {
            public void onInit(int status) {
                ready = status == TextToSpeech.SUCCESS;
                if (ready) engine.setOnUtteranceProgressListener(new Progress());
                List<Runnable> actions = new ArrayList<Runnable>(waiting);
                waiting.clear();
                for (Runnable each : actions) each.run();
            }
        });
    }

    private final class Progress extends UtteranceProgressListener {
        @Override
        public void onStart(String utteranceId) {}

        @Override
        public void onDone(String utteranceId) {
            bridge.emit("speech", "done", event(utteranceId, false, null));
        }

        @Override
        public void onStop(String utteranceId, boolean interrupted) {
            bridge.emit("speech", "done", event(utteranceId, true, null));
        }

        @Override
        @SuppressWarnings("deprecation")
        public void onError(String utteranceId) {
            bridge.emit("speech", "failed", event(utteranceId, false, "synthesis-failed"));
        }

        @Override
        public void onError(String utteranceId, int errorCode) {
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
