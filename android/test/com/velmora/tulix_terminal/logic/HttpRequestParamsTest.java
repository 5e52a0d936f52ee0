package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public class HttpRequestParamsTest {
    private static Args args(Object... pairs) {
        Map<String, Object> values = new LinkedHashMap<String, Object>();
        values.put("method", "GET");
        values.put("url", "https://updates.tulix.invalid/tulix_terminal/updates/version.json");
        values.put("timeoutMs", Double.valueOf(10000));
        for (int i = 0; i < pairs.length; i += 2) values.put((String) pairs[i], pairs[i + 1]);
        return new Args(values);
    }

    @Test
    public void followsNoRedirectAndKeepsTheBuiltInLimitUnlessAsked() {
        HttpRequestParams plain = HttpRequestParams.from(args());
        assertEquals(0, plain.followRedirects);
        assertEquals(HttpRequestParams.DEFAULT_BODY_BYTES, plain.maxBodyBytes);
        HttpRequestParams update = HttpRequestParams.from(args("followRedirects", 5.0, "maxBodyBytes", 209715200.0));
        assertEquals(5, update.followRedirects);
        assertEquals(200L * 1024 * 1024, update.maxBodyBytes);
    }

    @Test
    public void refusesALimitOrRedirectCountOutOfRange() {
        Object[][] cases = {
            {"followRedirects", -1.0}, {"followRedirects", 2.5}, {"followRedirects", 21.0}, {"followRedirects", "5"},
            {"maxBodyBytes", -1.0}, {"maxBodyBytes", 0.5}, {"maxBodyBytes", 209715201.0}, {"maxBodyBytes", Double.NaN},
        };
        for (Object[] c : cases) {
            try {
                HttpRequestParams.from(args(c[0], c[1]));
                fail(c[0] + " " + c[1]);
            } catch (Args.BadArgument expected) {
                // A clear error for the page; nothing is sent.
            }
        }
    }
}
