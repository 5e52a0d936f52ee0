package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.fail;

import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class JsonTest {
    @Test
    public void readsWhatItWrites() throws Exception {
        Map<String, Object> value = new LinkedHashMap<String, Object>();
        value.put("text", "Yappy\u00a0recibido \"de\" Ana\n\\ \u2028 </script>");
        value.put("amount", 25.5);
        value.put("count", 3.0);
        value.put("flags", Arrays.<Object>asList(Boolean.TRUE, Boolean.FALSE, null));
        Object back = Json.parse(Json.write(value));
        assertEquals(value, back);
    }

    @Test
    public void writesWholeNumbersWithoutFraction() {
        assertEquals("[200,12.5,-1]", Json.write(Arrays.<Object>asList(200.0, 12.5, -1.0)));
    }

    @Test
    public void escapesLineSeparatorsAndTagsSoScriptsCannotBreakOut() {
        String written = Json.write("a\u2028b</script>");
        assertFalse(written.contains("\u2028"));
        assertFalse(written.contains("</"));
    }

    @Test
    public void rejectsMalformedText() {
        List<String> bad = Arrays.asList("", "{", "{\"a\":}", "[1,]", "\"open", "tru", "{\"a\":1}x", "01x", "\"\\q\"", "-");
        for (String text : bad) {
            try {
                Json.parse(text);
                fail("accepted " + text);
            } catch (Json.ParseException expected) {
                // each is refused with a message, never a crash
            }
        }
    }

    @Test
    public void refusesDeepNestingInsteadOfOverflowingTheStack() {
        StringBuilder deep = new StringBuilder();
        for (int i = 0; i < 10000; i++) deep.append('[');
        try {
            Json.parse(deep.toString());
            fail("accepted deep nesting");
        } catch (Json.ParseException expected) {
            // bounded depth
        }
    }
}
