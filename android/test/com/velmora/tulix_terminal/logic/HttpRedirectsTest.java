package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class HttpRedirectsTest {
    private static final String MANIFEST = "https://updates.tulix.invalid/tulix_terminal/updates/version.json";

    private static HttpRedirects.Hop get(String url) {
        return new HttpRedirects.Hop("GET", url, new ArrayList<String[]>(), null);
    }

    private static HttpRedirects.Hop post(String url) {
        List<String[]> headers = Arrays.asList(new String[] {"Content-Type", "application/json"},
                new String[] {"api-key", "AK-SECRET"});
        return new HttpRedirects.Hop("POST", url, headers, "{\"a\":1}");
    }

    private static String[] names(HttpRedirects.Hop hop) {
        String[] names = new String[hop.headers.size()];
        for (int i = 0; i < names.length; i++) names[i] = hop.headers.get(i)[0];
        return names;
    }

    @Test
    public void followsToWhereTheLocationPoints() throws Exception {
        HttpRedirects redirects = new HttpRedirects(5, false);
        String[][] cases = {
            // A CDN on another host, a path on the same one, and a move from plain http to https.
            {MANIFEST, "https://cdn.example.net/tulix/version.json", "https://cdn.example.net/tulix/version.json"},
            {MANIFEST, "/hop/4/tulix_terminal/updates/version.json",
                "https://updates.tulix.invalid/hop/4/tulix_terminal/updates/version.json"},
            {MANIFEST, "v2.json", "https://updates.tulix.invalid/tulix_terminal/updates/v2.json"},
            {"https://updates.tulix.invalid", "a.apk", "https://updates.tulix.invalid/a.apk"},
            {"http://updates.tulix.invalid/x", "https://updates.tulix.invalid/x", "https://updates.tulix.invalid/x"},
            {MANIFEST, " //cdn.example.net/v.json ", "https://cdn.example.net/v.json"},
        };
        for (String[] c : cases) {
            assertEquals(c[1], c[2], redirects.next(get(c[0]), 302, c[1], 0).url);
        }
    }

    @Test
    public void leavesTheAnswerStandingWhenThereIsNothingToFollow() throws Exception {
        // A request that follows none gets its redirect back, for the page to refuse.
        assertNull(new HttpRedirects(0, true).next(post("https://api.example/checkout"), 302, "https://evil.example/", 0));
        HttpRedirects redirects = new HttpRedirects(5, false);
        for (int status : new int[] {200, 300, 304, 305, 404}) {
            assertNull(redirects.next(get(MANIFEST), status, "https://cdn.example.net/v.json", 0));
        }
        assertNull("no Location", redirects.next(get(MANIFEST), 302, null, 0));
    }

    @Test
    public void refusesPastTheLimitAndWhereCodeMustNotComeFrom() {
        Object[][] cases = {
            {new HttpRedirects(5, false), "https://cdn.example.net/v.json", 5},
            {new HttpRedirects(5, false), "http://cdn.example.net/v.json", 0},
            {new HttpRedirects(5, false), "http://127.0.0.1:5610/v.json", 0},
            {new HttpRedirects(5, true), "http://192.168.1.10/v.json", 0},
            {new HttpRedirects(5, true), "http://127.0.0.1.evil.example/v.json", 0},
            {new HttpRedirects(5, true), "ftp://cdn.example.net/v.json", 0},
            {new HttpRedirects(5, true), "https://", 0},
            {new HttpRedirects(5, true), "https://cdn.example.net/a b", 0},
        };
        for (Object[] c : cases) {
            try {
                ((HttpRedirects) c[0]).next(get(MANIFEST), 301, (String) c[1], (Integer) c[2]);
                fail("followed " + c[1]);
            } catch (HttpRedirects.Refused expected) {
                // The request fails without going there.
            }
        }
    }

    @Test
    public void aDebuggableBuildFollowsToThisDeviceOverPlainHttp() throws Exception {
        HttpRedirects redirects = new HttpRedirects(5, true);
        assertEquals("http://127.0.0.1:5610/v.json", redirects.next(get(MANIFEST), 307, "http://127.0.0.1:5610/v.json", 4).url);
        assertEquals("http://localhost:5610/a", redirects.next(get("http://localhost:5610/x"), 302, "/a", 0).url);
    }

    @Test
    public void turnsA303AndA301Or302AfterAPostIntoAGetWithoutItsBody() throws Exception {
        HttpRedirects redirects = new HttpRedirects(5, false);
        String here = "https://api.example/checkout/a";
        Object[][] cases = {
            // status, method of the next hop, its body, its headers
            {303, "GET", null, new String[] {"api-key"}},
            {301, "GET", null, new String[] {"api-key"}},
            {302, "GET", null, new String[] {"api-key"}},
            {307, "POST", "{\"a\":1}", new String[] {"Content-Type", "api-key"}},
            {308, "POST", "{\"a\":1}", new String[] {"Content-Type", "api-key"}},
        };
        for (Object[] c : cases) {
            HttpRedirects.Hop next = redirects.next(post(here), (Integer) c[0], "/checkout/b", 0);
            assertEquals("method after " + c[0], c[1], next.method);
            assertEquals("body after " + c[0], c[2], next.body);
            assertArrayEquals("headers after " + c[0], (String[]) c[3], names(next));
        }
        HttpRedirects.Hop put = redirects.next(new HttpRedirects.Hop("PUT", here, post(here).headers, "x"), 302, "/b", 0);
        assertEquals("PUT", put.method);
        assertEquals("x", put.body);
    }

    @Test
    public void carriesNoHeaderToAnotherOrigin() throws Exception {
        HttpRedirects redirects = new HttpRedirects(5, true);
        String here = "https://api.example/checkout/a";
        String[] elsewhere = {"https://cdn.example.net/b", "https://api.example:8443/b", "http://localhost/b",
            "https://sub.api.example/b"};
        for (String to : elsewhere) {
            assertArrayEquals(to, new String[0], names(redirects.next(post(here), 307, to, 0)));
        }
        assertArrayEquals(new String[] {"Content-Type", "api-key"},
                names(redirects.next(post(here), 307, "https://API.example:443/b", 0)));
    }
}
