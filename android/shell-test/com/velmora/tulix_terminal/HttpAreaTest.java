package com.velmora.tulix_terminal;

import static com.velmora.tulix_terminal.PageDriver.args;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import android.webkit.WebView;
import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.util.Arrays;
import java.util.Map;
import java.util.concurrent.Callable;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import tulix.standin.Phone;

/**
 * The http area as the page's bridge reaches it, over a real server on this machine: the
 * redirects it follows, the body limit, the progress events before the answer, and what a
 * release build refuses to reach.
 */
public class HttpAreaTest {
    private HttpServer server;
    private final AtomicInteger hits = new AtomicInteger();
    private String base;

    @Before
    public void server() throws IOException {
        Phone.reset();
        server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.createContext("/", new HttpHandler() {
            public void handle(HttpExchange exchange) throws IOException {
                hits.incrementAndGet();
                String path = exchange.getRequestURI().getPath();
                if (path.equals("/moved")) {
                    exchange.getResponseHeaders().add("Location", "/manifest.json");
                    exchange.sendResponseHeaders(302, -1);
                } else {
                    byte[] body = path.equals("/big") ? new byte[200 * 1024] : "{\"version\":\"1.3.8\"}".getBytes("UTF-8");
                    exchange.getResponseHeaders().add("Content-Type", "application/json; charset=utf-8");
                    exchange.sendResponseHeaders(200, body.length);
                    OutputStream out = exchange.getResponseBody();
                    out.write(body);
                }
                exchange.close();
            }
        });
        server.start();
        base = "http://127.0.0.1:" + server.getAddress().getPort();
    }

    @After
    public void stop() {
        server.stop(0);
    }

    /** The app's page with every area, as the shell registers them. */
    private static PageDriver page() {
        WebView view = new WebView(Phone.app());
        view.loadUrl(ShellWebView.ORIGIN + "/index.html");
        view.addJavascriptInterface(Areas.factory(Phone.app(), Bridge.UI, null).create(view), Bridge.JS_NAME);
        return new PageDriver(view);
    }

    private static Map<String, Object> answered(final PageDriver page, final String request) {
        Phone.runUntil(new Callable<Boolean>() {
            public Boolean call() {
                return page.answer(request) != null;
            }
        }, 10000);
        return page.answer(request);
    }

    private Map<String, Object> send(PageDriver page, String path, Object... more) {
        Object[] base = {"method", "GET", "url", this.base + path, "headers", Arrays.asList(), "body", null, "timeoutMs", 5000.0};
        Object[] all = Arrays.copyOf(base, base.length + more.length);
        System.arraycopy(more, 0, all, base.length, more.length);
        return answered(page, page.request("http", "send", args(all)));
    }

    @Test
    public void aDebugBuildFollowsTheRedirectAndTellsProgressBeforeTheAnswer() {
        Phone.debuggable = true;
        PageDriver page = page();
        Map<String, Object> answer = send(page, "/moved", "followRedirects", 5.0, "progressTag", "update");
        assertEquals(String.valueOf(answer), Boolean.TRUE, answer.get("ok"));
        Map<?, ?> value = (Map<?, ?>) answer.get("value");
        assertEquals(200.0, value.get("status"));
        assertEquals(base + "/manifest.json", value.get("url"));
        assertEquals("utf-8", value.get("charset"));
        assertTrue(page.events("http", "progress").size() >= 1);
        int progress = -1;
        int answerAt = -1;
        for (int i = 0; i < page.view.scripts.size(); i++) {
            if (page.view.scripts.get(i).contains(".event(") && progress < 0) progress = i;
            if (page.view.scripts.get(i).contains(".answer(")) answerAt = i;
        }
        assertTrue("progress before the answer", progress >= 0 && progress < answerAt);
    }

    @Test
    public void aBodyPastItsLimitFailsTooLarge() {
        Phone.debuggable = true;
        PageDriver page = page();
        Map<String, Object> answer = send(page, "/big", "maxBodyBytes", 1024.0);
        assertEquals(Boolean.FALSE, answer.get("ok"));
        assertEquals("tooLarge", ((Map<?, ?>) answer.get("error")).get("code"));
    }

    @Test
    public void aReleaseBuildNeverConnectsToThisDevice() {
        Phone.debuggable = false;
        PageDriver page = page();
        Map<String, Object> answer = send(page, "/manifest.json");
        assertEquals(Boolean.FALSE, answer.get("ok"));
        assertEquals(0, hits.get());
    }
}
