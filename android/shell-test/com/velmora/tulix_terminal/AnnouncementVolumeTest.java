package com.velmora.tulix_terminal;

import static com.velmora.tulix_terminal.PageDriver.args;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import android.app.NotificationManager;
import android.media.AudioAttributes;
import android.media.AudioManager;
import android.speech.tts.TextToSpeech;
import java.util.Map;
import org.junit.Before;
import org.junit.Test;
import tulix.standin.Phone;

/** Which volume an announcement plays on, and what the page is told of the phone's volumes. */
public class AnnouncementVolumeTest {
    private PageDriver page;
    private int utterances;

    @Before
    public void phone() {
        Phone.reset();
        page = PageDriver.speakingBackgroundPage();
        page.bridge().dispatcher().register("volume", new VolumeArea(Phone.app()));
    }

    private Map<String, Object> speak(Object stream) {
        String request = page.request("speech", "speak",
                args("utterance", "u" + ++utterances, "text", "Pago " + utterances, "language", "es-US", "stream", stream));
        if (TextToSpeech.made.size() == 1 && utterances == 1) {
            TextToSpeech.made.get(0).init(TextToSpeech.SUCCESS);
        }
        Phone.runDue();
        Map<String, Object> answer = page.answer(request);
        assertNotNull(answer);
        return answer;
    }

    @Test
    public void eachUtterancePlaysOnTheVolumeItNamesTheNotificationVolumeByDefault() {
        Object[][] sequence = {
            // the utterance's stream, the usage it plays with, the stream its focus asks for
            {null, AudioAttributes.USAGE_NOTIFICATION, AudioManager.STREAM_NOTIFICATION},
            {"media", AudioAttributes.USAGE_MEDIA, AudioManager.STREAM_MUSIC},
            {"notification", AudioAttributes.USAGE_NOTIFICATION, AudioManager.STREAM_NOTIFICATION},
            {"media", AudioAttributes.USAGE_MEDIA, AudioManager.STREAM_MUSIC},
        };
        for (Object[] step : sequence) {
            Map<String, Object> answer = speak(step[0]);
            assertEquals(String.valueOf(answer), Boolean.TRUE, answer.get("ok"));
            TextToSpeech engine = TextToSpeech.made.get(0);
            assertEquals(String.valueOf(step[0]), step[1], engine.audioAttributes.usage);
            assertEquals(String.valueOf(step[0]), step[2], Phone.audio().focusStream);
            engine.finish("u" + utterances);
            Phone.runDue();
        }
        assertEquals(4, TextToSpeech.made.get(0).said.size());
    }

    @Test
    public void anUnknownVolumeIsRefusedAndNothingIsSaid() {
        Map<String, Object> answer = speak("alarm");
        assertEquals(Boolean.FALSE, answer.get("ok"));
        assertEquals("badRequest", ((Map<?, ?>) answer.get("error")).get("code"));
        assertTrue(TextToSpeech.made.isEmpty() || TextToSpeech.made.get(0).said.isEmpty());
    }

    private Map<?, ?> silenced() {
        Map<String, Object> answer = page.answer(page.request("volume", "silenced", args()));
        assertNotNull(answer);
        assertEquals(String.valueOf(answer), Boolean.TRUE, answer.get("ok"));
        return (Map<?, ?>) answer.get("value");
    }

    @Test
    public void thePageHearsWhichVolumesThePhoneKeepsAnnouncementsFromBeingHeardOn() {
        AudioManager audio = Phone.audio();
        NotificationManager notifications = Phone.notifications();
        assertEquals("{notification=false, media=false}", silenced().toString());
        audio.ringerMode = AudioManager.RINGER_MODE_VIBRATE;
        assertEquals("{notification=true, media=false}", silenced().toString());
        audio.ringerMode = AudioManager.RINGER_MODE_NORMAL;
        notifications.interruptionFilter = NotificationManager.INTERRUPTION_FILTER_PRIORITY;
        assertEquals("{notification=true, media=false}", silenced().toString());
        notifications.interruptionFilter = NotificationManager.INTERRUPTION_FILTER_NONE;
        assertEquals("{notification=true, media=true}", silenced().toString());
        notifications.interruptionFilter = NotificationManager.INTERRUPTION_FILTER_ALL;
        audio.volumes.put(AudioManager.STREAM_NOTIFICATION, 0);
        assertEquals("{notification=true, media=false}", silenced().toString());
        audio.volumes.put(AudioManager.STREAM_NOTIFICATION, 3);
        audio.volumes.put(AudioManager.STREAM_MUSIC, 0);
        assertEquals("{notification=false, media=true}", silenced().toString());
    }
}
