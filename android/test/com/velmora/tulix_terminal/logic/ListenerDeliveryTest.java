package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class ListenerDeliveryTest {
    private static final String ENTRY = "tulix.notifier.background";

    @Test
    public void deliversOnceTheEntryIsNamedAndTheHandlerRegistered() {
        Object[][] cases = {
            {ENTRY, true, true},
            {null, true, false},
            {ENTRY, false, false},
            {"other.entry", true, false},
        };
        for (Object[] c : cases) {
            assertEquals(String.valueOf(c[0]) + "/" + c[1], c[2],
                    ListenerDelivery.delivers(ENTRY, (String) c[0], (Boolean) c[1]));
        }
    }
}
