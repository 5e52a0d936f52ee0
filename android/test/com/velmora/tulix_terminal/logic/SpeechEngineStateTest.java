package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import com.velmora.tulix_terminal.logic.SpeechEngineState.Step;
import org.junit.Test;

public class SpeechEngineStateTest {
    private static SpeechEngineState state() {
        return new SpeechEngineState(new Backoff(2000, 8000, 600000));
    }

    @Test
    public void theFirstRequestMakesTheEngineAndLaterOnesWaitForIt() {
        SpeechEngineState engine = state();
        assertEquals(Step.CREATE, engine.request(0));
        assertEquals(Step.WAIT, engine.request(1));
        engine.initialised(true, 2);
        assertEquals(Step.SPEAK, engine.request(3));
    }

    @Test
    public void aFailedStartIsRetriedAtOnceThenAfterGrowingPauses() {
        SpeechEngineState engine = state();
        engine.request(0);
        assertEquals(0, engine.initialised(false, 100));
        assertEquals(Step.CREATE, engine.request(100));
        assertEquals(2000, engine.initialised(false, 200));
        // In the pause a request is refused at once rather than left waiting.
        assertEquals(Step.UNAVAILABLE, engine.request(300));
        assertFalse(engine.retryDue(2199));
        assertTrue(engine.retryDue(2200));
        assertEquals(Step.WAIT, engine.request(2300));
        engine.initialised(true, 2400);
        assertEquals(Step.SPEAK, engine.request(2500));
    }

    @Test
    public void anEngineThatRefusesAnUtteranceIsReplaced() {
        SpeechEngineState engine = state();
        engine.request(0);
        engine.initialised(true, 0);
        engine.spoke();
        // The engine was updated under the app: the next one is made at once.
        assertEquals(0, engine.refused(5000));
        assertEquals(Step.CREATE, engine.request(5000));
        engine.initialised(true, 5100);
        assertEquals(2000, engine.refused(5200));
        engine.retryDue(7200);
        engine.initialised(true, 7300);
        engine.spoke();
        // Heard again: a later refusal is retried at once.
        assertEquals(0, engine.refused(9000));
    }

    @Test
    public void aClosedPageMakesNoEngine() {
        SpeechEngineState engine = state();
        engine.request(0);
        engine.closed();
        assertEquals(0, engine.initialised(false, 10));
        assertEquals(Step.UNAVAILABLE, engine.request(20));
        assertFalse(engine.retryDue(100000));
    }

    @Test
    public void onlyAnEngineThatHasNotReportedItsStartIsStarting() {
        SpeechEngineState engine = state();
        assertFalse(engine.starting());
        engine.request(0);
        assertTrue(engine.starting());
        engine.initialised(true, 100);
        assertFalse("started: its start deadline has nothing left to end", engine.starting());
        engine.refused(60000);
        assertFalse(engine.starting());
        assertTrue(engine.retryDue(60000));
        assertTrue(engine.starting());
        engine.initialised(false, 61000);
        assertFalse(engine.starting());
    }
}
