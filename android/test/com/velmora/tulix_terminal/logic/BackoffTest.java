package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class BackoffTest {
    @Test
    public void retriesAtOnceThenDoublesUpToTheCeiling() {
        Backoff backoff = new Backoff(1000, 5000, 60000);
        long[] expected = {0, 1000, 2000, 4000, 5000, 5000};
        for (int i = 0; i < expected.length; i++) assertEquals("failure " + i, expected[i], backoff.failed(i * 10));
    }

    @Test
    public void startsOverAfterASuccessOrAQuietSpell() {
        Backoff backoff = new Backoff(1000, 5000, 60000);
        backoff.failed(0);
        assertEquals(1000, backoff.failed(10));
        backoff.succeeded();
        assertEquals(0, backoff.failed(20));
        assertEquals(1000, backoff.failed(30));
        assertEquals(0, backoff.failed(30 + 60000));
    }
}
