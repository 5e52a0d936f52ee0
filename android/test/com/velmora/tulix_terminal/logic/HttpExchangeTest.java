package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpHandler;
import com.sun.net.httpserver.HttpServer;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.SocketTimeoutException;
import java.nio.charset.Charset;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** The exchange against real servers on this machine, two of them for two origins. */
public class HttpExchangeTest {
    private static final Charset UTF8 = Charset.forName("UTF-8");

    /** One request as a server saw it. */
    private static final class Seen {
        final String method;
        final String path;
        final String apiKey;
        final String contentType;
        final String body;

        Seen(com.sun.net.httpserver.HttpExchange exchange, String body) {
            this.method = exchange.getRequestMethod();
            this.path = exchange.getRequestURI().getPath();
            this.apiKey = exchange.getRequestHeaders().getFirst("api-key");
            this.contentType = exchange.getRequestHeaders().getFirst("Content-Type");
            this.body = body;
        }
    }

    private final List<Seen> seen = Collections.synchronizedList(new ArrayList<Seen>());
    private final CountDownLatch released = new CountDownLatch(1);
    private final AtomicLong endlessSent = new AtomicLong();
    private ExecutorService handlers;
    private ScheduledExecutorService timers;
    private HttpServer here;
    private HttpServer elsewhere;

    @Before
    public void start() throws IOException {
        handlers = Executors.newCachedThreadPool();
        timers = Executors.newSingleThreadScheduledExecutor();
        elsewhere = server();
        here = server();
    }

    @After
    public void stop() throws InterruptedException {
        released.countDown();
        here.stop(0);
        elsewhere.stop(0);
        handlers.shutdownNow();
        timers.shutdownNow();
        handlers.awaitTermination(5, TimeUnit.SECONDS);
    }

    private String url(HttpServer server, String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    /**
     * /redirect/STATUS/N/...: answers STATUS pointing at /redirect/STATUS/N-1/..., and at the
     * rest of the path after 0; /to-elsewhere: 302 to the other server's /ok; /ok: "ok";
     * /declared-huge: 2 MiB declared; /endless: bytes with no length until the client hangs up;
     * /hang: never answers.
     */
    private HttpServer server() throws IOException {
        final HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.setExecutor(handlers);
        server.createContext("/", new HttpHandler() {
            public void handle(com.sun.net.httpserver.HttpExchange exchange) throws IOException {
                String body = new String(readAll(exchange.getRequestBody()), UTF8);
                seen.add(new Seen(exchange, body));
                String path = exchange.getRequestURI().getPath();
                try {
                    if (path.startsWith("/redirect/")) {
                        String[] parts = path.split("/", 5);
                        int left = Integer.parseInt(parts[3]);
                        String rest = parts.length > 4 ? "/" + parts[4] : "/ok";
                        String to = left == 0 ? rest : "/redirect/" + parts[2] + "/" + (left - 1) + rest;
                        exchange.getResponseHeaders().add("Location", to);
                        exchange.sendResponseHeaders(Integer.parseInt(parts[2]), -1);
                    } else if (path.equals("/to-elsewhere")) {
                        exchange.getResponseHeaders().add("Location", url(elsewhere, "/ok"));
                        exchange.sendResponseHeaders(302, -1);
                    } else if (path.equals("/declared-huge")) {
                        exchange.sendResponseHeaders(200, 2 * 1024 * 1024);
                        exchange.getResponseBody().write(new byte[1024]);
                    } else if (path.equals("/endless")) {
                        exchange.sendResponseHeaders(200, 0);
                        OutputStream out = exchange.getResponseBody();
                        byte[] chunk = new byte[65536];
                        while (endlessSent.get() < 64L * 1024 * 1024) {
                            out.write(chunk);
                            endlessSent.addAndGet(chunk.length);
                        }
                    } else if (path.equals("/hang")) {
                        released.await(10, TimeUnit.SECONDS);
                    } else {
                        byte[] text = (path + " " + exchange.getRequestMethod()).getBytes(UTF8);
                        exchange.getResponseHeaders().add("Content-Type", "text/plain; charset=utf-8");
                        exchange.sendResponseHeaders(200, text.length);
                        exchange.getResponseBody().write(text);
                    }
                } catch (InterruptedException e) {
                    Thread.currentThread().interrupt();
                } finally {
                    exchange.close();
                }
            }
        });
        server.start();
        return server;
    }

    private static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[4096];
        for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
        return out.toByteArray();
    }

    private static HttpRequestParams request(String method, String url, Object... more) {
        Map<String, Object> values = new LinkedHashMap<String, Object>();
        values.put("method", method);
        values.put("url", url);
        values.put("headers", Arrays.<Object>asList(Arrays.<Object>asList("Content-Type", "application/json"),
                Arrays.<Object>asList("api-key", "AK-SECRET")));
        values.put("timeoutMs", Double.valueOf(10000));
        if (!method.equals("GET")) values.put("body", "{\"a\":1}");
        for (int i = 0; i < more.length; i += 2) values.put((String) more[i], more[i + 1]);
        return HttpRequestParams.from(new Args(values));
    }

    /** `loopbackHttp` as in a debuggable build: these servers are on plain http. */
    private HttpExchange exchange(boolean loopbackHttp) {
        return new HttpExchange(timers, loopbackHttp);
    }

    private List<String> paths() {
        List<String> paths = new ArrayList<String>();
        synchronized (seen) {
            for (Seen request : seen) paths.add(request.path);
        }
        return paths;
    }

    @Test
    public void followsRedirectsToAnotherServerWithoutItsHeaders() throws IOException {
        HttpExchange.Result result = exchange(true).send(
                request("GET", url(here, "/redirect/302/2/to-elsewhere"), "followRedirects", 5.0), null);
        assertEquals(200, result.status);
        assertEquals("/ok GET", new String(result.body, UTF8));
        assertEquals(url(elsewhere, "/ok"), result.url);
        assertEquals(Arrays.asList("/redirect/302/2/to-elsewhere", "/redirect/302/1/to-elsewhere",
                "/redirect/302/0/to-elsewhere", "/to-elsewhere", "/ok"), paths());
        // Kept on the same server, dropped on the way to the other one.
        assertEquals("AK-SECRET", seen.get(3).apiKey);
        assertNull(seen.get(4).apiKey);
        assertNull(seen.get(4).contentType);
    }

    @Test
    public void handsARedirectBackToARequestThatFollowsNone() throws IOException {
        HttpExchange.Result result =
                exchange(true).send(request("POST", url(here, "/to-elsewhere")), null);
        assertEquals(302, result.status);
        assertEquals(url(here, "/to-elsewhere"), result.url);
        assertEquals(Arrays.asList("/to-elsewhere"), paths());
    }

    @Test
    public void failsPastItsLimitAndOnPlainHttpOutsideADebuggableBuild() throws IOException {
        try {
            exchange(true).send(request("GET", url(here, "/redirect/302/5/ok"), "followRedirects", 4.0), null);
            fail("followed five redirects");
        } catch (HttpRedirects.Refused expected) {
            assertEquals("more than 4 redirects", expected.getMessage());
        }
        assertEquals(5, paths().size());
        seen.clear();
        try {
            exchange(false).send(request("GET", url(here, "/to-elsewhere"), "followRedirects", 5.0), null);
            fail("followed a redirect to plain http");
        } catch (HttpRedirects.Refused expected) {
            // Nothing went to the other server.
        }
        assertEquals(Arrays.asList("/to-elsewhere"), paths());
    }

    @Test
    public void turnsAPostIntoAGetAfterA303AndKeepsItAfterA307() throws IOException {
        exchange(true).send(request("POST", url(here, "/redirect/303/0/done"), "followRedirects", 5.0), null);
        exchange(true).send(request("POST", url(here, "/redirect/307/0/done"), "followRedirects", 5.0), null);
        Seen afterSeeOther = seen.get(1);
        assertEquals("GET", afterSeeOther.method);
        assertEquals("", afterSeeOther.body);
        assertNull(afterSeeOther.contentType);
        assertEquals("AK-SECRET", afterSeeOther.apiKey);
        Seen afterTemporary = seen.get(3);
        assertEquals("POST", afterTemporary.method);
        assertEquals("{\"a\":1}", afterTemporary.body);
    }

    @Test
    public void stopsABodyPastItsLimit() throws IOException {
        final List<Long> started = new ArrayList<Long>();
        try {
            exchange(true).send(request("GET", url(here, "/declared-huge"), "maxBodyBytes", 1048576.0),
                    new HttpExchange.Listener() {
                        public void started(long declaredBytes) {
                            started.add(declaredBytes);
                        }

                        public void received(long bytes) {}

                        public void ended(long bytes) {}
                    });
            fail("read a body declared past its limit");
        } catch (BoundedBody.TooLarge expected) {
            // Refused on its headers alone.
        }
        assertEquals(Collections.<Long>emptyList(), started);
        try {
            exchange(true).send(request("GET", url(here, "/endless"), "maxBodyBytes", 1048576.0), null);
            fail("read an endless body");
        } catch (BoundedBody.TooLarge expected) {
            // Read no further than the limit.
        }
        assertTrue("sent " + endlessSent.get(), endlessSent.get() < 64L * 1024 * 1024);
    }

    @Test
    public void failsATimeOutWhenNoAnswerComesWithinItsLimit() throws IOException {
        try {
            exchange(true).send(request("GET", url(here, "/hang"), "timeoutMs", 300.0), null);
            fail("answered");
        } catch (SocketTimeoutException expected) {
            assertEquals("timeout", HttpAnswer.failureKind(expected));
        }
    }
}
