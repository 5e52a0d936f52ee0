package com.velmora.tulix_terminal;

import static com.velmora.tulix_terminal.PageDriver.args;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.media.AudioAttributes;
import android.speech.tts.TextToSpeech;
import java.util.Map;
import org.junit.Before;
import org.junit.Test;
import tulix.standin.Phone;

/** The speech area over a stand-in engine, as sequences on the virtual clock. */
public class SpeechAreaTest {
    private PageDriver page;
    private int utterances;

    @Before
    public void phone() {
        Phone.reset();
        page = PageDriver.speakingBackgroundPage();
    }

    private String speak(String text) {
        return page.request("speech", "speak", args("utterance", "u" + ++utterances, "text", text, "language", "es-US"));
    }

    private static TextToSpeech engine(int index) {
        return TextToSpeech.made.get(index);
    }

    private void assertSpoken(String request, TextToSpeech engine, String text) {
        Map<String, Object> answer = page.answer(request);
        assertNotNull("no answer to " + text, answer);
        assertEquals(text + ": " + answer, Boolean.TRUE, answer.get("ok"));
        assertTrue(engine.speaking.containsValue(text));
        engine.finish("u" + utterances);
        Phone.runDue();
    }

    @Test
    public void anEngineThatStartedKeepsSpeakingLongAfterItsStartDeadline() {
        String first = page.request("speech", "languageFor", args("tag", "es-PA"));
        assertEquals(1, TextToSpeech.made.size());
        Phone.advance(200);
        engine(0).init(TextToSpeech.SUCCESS);
        Phone.runDue();
        assertEquals("es-US", page.answer(first).get("value"));
        assertEquals(AudioAttributes.USAGE_NOTIFICATION, engine(0).audioAttributes.usage);
        assertEquals(AudioAttributes.CONTENT_TYPE_SPEECH, engine(0).audioAttributes.contentType);

        Phone.advanceTo(1000 + 400);
        assertSpoken(speak("Pago de 1.00"), engine(0), "Pago de 1.00");
        Phone.advanceTo(1000 + 60000);
        assertSpoken(speak("Pago de 2.00"), engine(0), "Pago de 2.00");
        Phone.advanceTo(1000 + 3600000);
        assertSpoken(speak("Pago de 3.00"), engine(0), "Pago de 3.00");

        assertEquals("one engine, never shut down", 1, TextToSpeech.made.size());
        assertFalse(engine(0).isShutDown());
        assertEquals(3, page.events("speech", "done").size());
        assertTrue(page.events("speech", "failed").isEmpty());
    }

    @Test
    public void anAnnouncementPlayingAtTheDeadlineIsNotCutOff() {
        String request = speak("Pago de 5.00");
        engine(0).init(TextToSpeech.SUCCESS);
        Phone.runDue();
        assertEquals(Boolean.TRUE, page.answer(request).get("ok"));
        assertTrue("ducking focus while it plays", Phone.audio().holding);
        Phone.advance(10000);
        assertTrue("still speaking", engine(0).speaking.containsValue("Pago de 5.00"));
        engine(0).finish("u1");
        Phone.runDue();
        assertFalse("focus given back at its end", Phone.audio().holding);
        assertEquals(1, page.events("speech", "done").size());
        assertTrue(page.events("speech", "failed").isEmpty());
    }

    @Test
    public void anEngineSilentPastTenSecondsIsReplacedAndItsLateStartIgnored() {
        String request = speak("Pago de 7.00");
        Phone.advance(9999);
        assertNull(page.answer(request));
        assertEquals(1, TextToSpeech.made.size());
        Phone.advance(1);
        assertTrue("the silent engine is shut down", engine(0).isShutDown());
        assertEquals("a new engine is made at once", 2, TextToSpeech.made.size());

        engine(0).init(TextToSpeech.SUCCESS);
        Phone.runDue();
        assertNull("the late start of the old engine answers nothing", page.answer(request));
        engine(1).init(TextToSpeech.SUCCESS);
        Phone.runDue();
        assertEquals(Boolean.TRUE, page.answer(request).get("ok"));
        assertEquals("Pago de 7.00", engine(1).said.get(0));

        Phone.advance(3600000);
        String later = speak("Pago de 8.00");
        assertEquals(Boolean.TRUE, page.answer(later).get("ok"));
        assertEquals(2, TextToSpeech.made.size());
    }

    @Test
    public void anEngineThatFailedToStartIsMadeAgainAndTheNewOneLasts() {
        String request = speak("Pago de 9.00");
        engine(0).init(TextToSpeech.ERROR);
        Phone.runDue();
        assertEquals(2, TextToSpeech.made.size());
        Phone.advance(300);
        engine(1).init(TextToSpeech.SUCCESS);
        Phone.runDue();
        assertEquals(Boolean.TRUE, page.answer(request).get("ok"));

        Phone.advance(60000);
        String later = speak("Pago de 10.00");
        assertEquals(Boolean.TRUE, page.answer(later).get("ok"));
        assertFalse(engine(1).isShutDown());
        assertEquals(2, TextToSpeech.made.size());
    }

    @Test
    public void anEngineThatNeverStartsEndsTheRequestAsUnavailable() {
        String request = speak("Pago de 11.00");
        Phone.advance(10000);
        assertEquals(2, TextToSpeech.made.size());
        Phone.advance(10000);
        Map<String, Object> answer = page.answer(request);
        assertNotNull("the request is answered, never left waiting", answer);
        assertEquals(Boolean.FALSE, answer.get("ok"));
        assertEquals("unavailable", ((Map<?, ?>) answer.get("error")).get("code"));
    }
}
