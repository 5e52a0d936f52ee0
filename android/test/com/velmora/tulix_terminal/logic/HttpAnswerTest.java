package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;
import org.junit.Test;

public class HttpAnswerTest {
    @Test
    public void base64MatchesTheStandardForEveryLength() {
        Random random = new Random(12);
        for (int length = 0; length < 70; length++) {
            byte[] bytes = new byte[length];
            random.nextBytes(bytes);
            String encoded = Base64Text.encode(bytes);
            assertEquals(java.util.Base64.getEncoder().encodeToString(bytes), encoded);
            assertArrayEquals(bytes, Base64Text.decode(encoded));
        }
    }

    @Test
    public void readsTheDeclaredCharset() {
        String[][] cases = {
            {"application/json; charset=ISO-8859-1", "iso-8859-1"},
            {"text/plain;charset=\"utf-8\"", "utf-8"},
            {"text/html; foo=bar; CHARSET=windows-1252 ", "windows-1252"},
            {"application/json", null},
            {"charset=utf-8", null},
            {null, null},
        };
        for (String[] c : cases) assertEquals(String.valueOf(c[0]), c[1], HttpAnswer.declaredCharset(c[0]));
    }

    @Test
    @SuppressWarnings("unchecked")
    public void encodesStatusHeadersBodyAndCharset() throws Exception {
        List<String[]> headers = new ArrayList<String[]>();
        headers.add(new String[] {null, "HTTP/1.1 302 Found"});
        headers.add(new String[] {"Content-Type", "application/json; charset=iso-8859-1"});
        headers.add(new String[] {"Location", "https://elsewhere.example/"});
        byte[] body = {(byte) 0xe1, 'b', 'c'};
        Map<String, Object> answer = (Map<String, Object>) Json.parse(Json.write(HttpAnswer.encode(302, headers, body)));
        assertEquals(302.0, answer.get("status"));
        assertEquals(Arrays.asList(
                Arrays.<Object>asList("Content-Type", "application/json; charset=iso-8859-1"),
                Arrays.<Object>asList("Location", "https://elsewhere.example/")), answer.get("headers"));
        assertArrayEquals(body, Base64Text.decode((String) answer.get("bodyBase64")));
        assertEquals("iso-8859-1", answer.get("charset"));
    }

    @Test
    public void tellsTimeoutsFromOtherFailures() {
        assertEquals("timeout", HttpAnswer.failureKind(new java.net.SocketTimeoutException("read timed out")));
        assertEquals("timeout", HttpAnswer.failureKind(new java.io.IOException(new java.net.SocketTimeoutException())));
        assertEquals("network", HttpAnswer.failureKind(new java.net.UnknownHostException("x")));
    }

    private static Args args(Object... pairs) {
        Map<String, Object> map = new LinkedHashMap<String, Object>();
        for (int i = 0; i < pairs.length; i += 2) map.put((String) pairs[i], pairs[i + 1]);
        return new Args(map);
    }

    @Test
    public void acceptsTheClientsRequests() {
        HttpRequestParams spec = HttpRequestParams.from(args("method", "POST", "url", "https://api.example/checkout/session/device",
                "headers", Arrays.<Object>asList(Arrays.<Object>asList("api-key", "k"), Arrays.<Object>asList("Content-Type", "application/json")),
                "body", "{\"a\":1}", "timeoutMs", 15000.0));
        assertEquals("POST", spec.method);
        assertEquals("api-key", spec.headers.get(0)[0]);
        assertEquals("{\"a\":1}", spec.body);
        assertEquals(15000, spec.timeoutMs);
        assertNull(HttpRequestParams.from(args("method", "GET", "url", "http://x/", "timeoutMs", 10000.0)).body);
    }

    @Test
    public void refusesRequestsOutsideWhatTheAppSends() {
        List<Args> bad = Arrays.asList(
                args("method", "PATCH", "url", "https://x/", "timeoutMs", 1000.0),
                args("method", "GET", "url", "file:///data/data/x", "timeoutMs", 1000.0),
                args("method", "GET", "url", "https://x/", "timeoutMs", 0.0),
                args("method", "GET", "url", "https://x/", "timeoutMs", 400000.0),
                args("method", "GET", "url", "https://x/"),
                args("method", "GET", "url", "https://x/", "timeoutMs", 1000.0,
                        "headers", Arrays.<Object>asList(Arrays.<Object>asList("a", "b\r\nInjected: yes"))),
                args("method", "GET", "url", "https://x/", "timeoutMs", 1000.0,
                        "headers", Arrays.<Object>asList(Arrays.<Object>asList("bad name", "v"))),
                args("method", "GET", "url", "https://x/", "timeoutMs", 1000.0,
                        "headers", Arrays.<Object>asList("x")));
        for (Args a : bad) {
            try {
                HttpRequestParams.from(a);
                fail("accepted a bad request");
            } catch (Args.BadArgument expected) {
                // refused with a message
            }
        }
    }
}
