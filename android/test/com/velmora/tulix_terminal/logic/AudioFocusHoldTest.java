package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import org.junit.Test;

public class AudioFocusHoldTest {
    @Test
    public void focusIsAskedByTheFirstAnnouncementAndGivenBackAfterTheLast() {
        AudioFocusHold hold = new AudioFocusHold();
        assertTrue(hold.queued("a"));
        assertFalse(hold.queued("b"));
        assertFalse(hold.ended("a"));
        assertFalse(hold.ended("unknown"));
        assertTrue(hold.ended("b"));
        assertFalse(hold.ended("b"));
        assertTrue(hold.queued("c"));
    }

    @Test
    public void cuttingEverythingOffGivesFocusBackOnce() {
        AudioFocusHold hold = new AudioFocusHold();
        assertTrue(hold.clear().isEmpty());
        hold.queued("a");
        hold.queued("b");
        assertEquals(Arrays.asList("a", "b"), hold.clear());
        assertFalse(hold.ended("a"));
    }
}
