package com.velmora.tulix_terminal;

import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.BoundedBody;
import com.velmora.tulix_terminal.logic.HttpAllowList;
import com.velmora.tulix_terminal.logic.HttpAnswer;
import com.velmora.tulix_terminal.logic.HttpRedirects;
import com.velmora.tulix_terminal.logic.HttpRequestParams;
import com.velmora.tulix_terminal.logic.ProgressSteps;
import com.velmora.tulix_terminal.logic.Reply;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.Charset;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicReference;

/**
 * Area "http": requests made natively, so the checkout and update servers need no cross-origin
 * rule. Only the servers of the allow-list are reached; a request that asks for it
 * ("followRedirects": at most that many) has its redirects followed here under HttpRedirects'
 * rules, any other gets a 3xx back as it is (the page decides what it means). The answer names the
 * address it came from ("url"). The time limit bounds the whole exchange, redirects and body
 * included; a body past "maxBodyBytes" fails "tooLarge". Error messages never carry headers or
 * bodies. A request with a progress tag is told as its body arrives, by the event "http.progress"
 * { tag, receivedBytes, totalBytes (null when undeclared) }.
 */
final class HttpArea implements Area {
    private final Bridge bridge;
    private final HttpAllowList allowList;

    HttpArea(Bridge bridge, HttpAllowList allowList) {
        this.bridge = bridge;
        this.allowList = allowList;
    }

    public void call(String method, Args args, final Reply reply) throws Exception {
        if (!method.equals("send")) throw new UnknownMethod(method);
        final HttpRequestParams request = HttpRequestParams.from(args);
        if (!allowList.allows(request.url)) throw new Args.BadArgument("not a server this app talks to");
        Workers.NETWORK.execute(new Runnable() {
            public void run() {
                send(request, reply);
            }
        });
    }

    private void send(HttpRequestParams request, final Reply reply) {
        final AtomicBoolean timedOut = new AtomicBoolean();
        final AtomicReference<HttpURLConnection> current = new AtomicReference<HttpURLConnection>();
        long endsAt = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(request.timeoutMs);
        ScheduledFuture<?> deadline = Workers.TIMERS.schedule(new Runnable() {
            public void run() {
                timedOut.set(true);
                HttpURLConnection open = current.get();
                if (open != null) open.disconnect();
            }
        }, request.timeoutMs, TimeUnit.MILLISECONDS);
        HttpRedirects redirects = new HttpRedirects(request.followRedirects, allowList.reachesLoopback());
        HttpRedirects.Hop hop = new HttpRedirects.Hop(request.method, request.url, request.headers, request.body);
        try {
            HttpURLConnection connection;
            int status;
            for (int followed = 0; ; followed++) {
                long remainingMs = TimeUnit.NANOSECONDS.toMillis(endsAt - System.nanoTime());
                if (timedOut.get() || remainingMs <= 0) throw new java.net.SocketTimeoutException("time limit reached");
                connection = open(hop, remainingMs, current, timedOut);
                status = connection.getResponseCode();
                HttpRedirects.Hop next = redirects.next(hop, status, connection.getHeaderField("Location"), followed);
                if (next == null) break;
                connection.disconnect();
                hop = next;
            }
            List<String[]> headers = new ArrayList<String[]>();
            for (int i = 0; ; i++) {
                String value = connection.getHeaderField(i);
                if (value == null) break;
                headers.add(new String[] {connection.getHeaderFieldKey(i), value});
            }
            long declared = BoundedBody.declaredLength(connection.getHeaderField("Content-Length"),
                    connection.getHeaderField("Content-Encoding"));
            BoundedBody.checkDeclared(declared, request.maxBodyBytes);
            Progress progress = request.progressTag == null ? null : new Progress(request.progressTag, declared);
            byte[] body = readBody(status >= 400 ? connection.getErrorStream() : connection.getInputStream(),
                    declared, request.maxBodyBytes, progress);
            if (timedOut.get()) throw new java.net.SocketTimeoutException("time limit reached");
            Map<String, Object> answer = HttpAnswer.encode(status, headers, body);
            answer.put("url", hop.url);
            reply.ok(answer);
        } catch (BoundedBody.TooLarge e) {
            reply.fail("tooLarge", e.getMessage());
        } catch (HttpRedirects.Refused e) {
            reply.fail("network", "request failed: " + e.getMessage());
        } catch (Exception e) {
            String kind = timedOut.get() ? "timeout" : HttpAnswer.failureKind(e);
            reply.fail(kind, kind.equals("timeout") ? "no response within " + request.timeoutMs + " ms"
                    : "request failed: " + e.getClass().getSimpleName());
        } finally {
            deadline.cancel(false);
            HttpURLConnection open = current.get();
            if (open != null) open.disconnect();
        }
    }

    /**
     * One hop, sent. Android's own redirect following would go from one server to another
     * unchecked and never from http to https, so it is off and HttpRedirects decides each hop
     * (https://developer.android.com/reference/java/net/HttpURLConnection, "Response Handling").
     */
    private static HttpURLConnection open(HttpRedirects.Hop hop, long remainingMs,
            AtomicReference<HttpURLConnection> current, AtomicBoolean timedOut) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(hop.url).openConnection();
        current.set(connection);
        // The timer may have fired before the line above: it could not disconnect this one.
        if (timedOut.get()) throw new java.net.SocketTimeoutException("time limit reached");
        int limit = (int) Math.min(Integer.MAX_VALUE, remainingMs);
        connection.setConnectTimeout(limit);
        connection.setReadTimeout(limit);
        connection.setInstanceFollowRedirects(false);
        connection.setUseCaches(false);
        connection.setRequestMethod(hop.method);
        for (String[] header : hop.headers) connection.addRequestProperty(header[0], header[1]);
        if (hop.body != null) {
            byte[] body = hop.body.getBytes(Charset.forName("UTF-8"));
            connection.setDoOutput(true);
            connection.setFixedLengthStreamingMode(body.length);
            OutputStream out = connection.getOutputStream();
            try {
                out.write(body);
            } finally {
                out.close();
            }
        }
        return connection;
    }

    private static byte[] readBody(InputStream in, long declared, long limit, final Progress progress)
            throws IOException {
        if (progress != null) progress.at(0);
        if (in == null) {
            if (progress != null) progress.end(0);
            return new byte[0];
        }
        try {
            byte[] body = BoundedBody.read(in, declared, limit, progress == null ? null : new BoundedBody.Listener() {
                public void received(long bytes) {
                    progress.at(bytes);
                }
            });
            if (progress != null) progress.end(body.length);
            return body;
        } finally {
            in.close();
        }
    }

    /** One download's progress events; they reach the page before its answer (same main thread queue). */
    private final class Progress {
        private final String tag;
        private final long total;
        private final ProgressSteps steps;

        Progress(String tag, long total) {
            this.tag = tag;
            this.total = total;
            this.steps = new ProgressSteps(total);
        }

        void at(long received) {
            if (steps.due(received)) tell(received);
        }

        void end(long received) {
            if (steps.end(received)) tell(received);
        }

        private void tell(long received) {
            Map<String, Object> data = new LinkedHashMap<String, Object>();
            data.put("tag", tag);
            data.put("receivedBytes", Double.valueOf(received));
            data.put("totalBytes", total >= 0 ? Double.valueOf(total) : null);
            bridge.emit("http", "progress", data);
        }
    }
}
