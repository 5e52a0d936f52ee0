package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;
import org.junit.Test;

public class TtsLocaleChoiceTest {
    private static TtsLocaleChoice.Probe voices(String... tags) {
        final Set<String> set = new HashSet<String>(Arrays.asList(tags));
        return new TtsLocaleChoice.Probe() {
            public boolean isAvailable(String tag) {
                return set.contains(tag);
            }
        };
    }

    @Test
    public void prefersPanamaThenLatinAmericaThenAnySpanish() {
        String[][] cases = {
            {"es-PA", "es-PA es-US es", "es-PA"},
            {"es-PA", "es-US es", "es-US"},
            {"es-PA", "es-419 es", "es-419"},
            {"es-PA", "es en-US", "es"},
            {"es_PA", "es-PA", "es-PA"},
            {"es-MX", "es-MX es-PA", "es-MX"},
            {"es-MX", "es-PA", "es-PA"},
            {"", "es-US", "es-US"},
            {"en-US", "en-US es-PA", "en-US"},
        };
        for (String[] c : cases) {
            assertEquals(c[0] + " with " + c[1], c[2], TtsLocaleChoice.choose(c[0], voices(c[1].split(" "))));
        }
    }

    @Test
    public void findsNothingWithoutASpanishVoice() {
        assertNull(TtsLocaleChoice.choose("es-PA", voices("en-US", "pt-BR")));
        assertNull(TtsLocaleChoice.choose("en-GB", voices("es-PA")));
    }
}
