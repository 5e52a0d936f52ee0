package com.velmora.tulix_terminal;

import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.BoundedBody;
import com.velmora.tulix_terminal.logic.HttpAllowList;
import com.velmora.tulix_terminal.logic.HttpAnswer;
import com.velmora.tulix_terminal.logic.HttpExchange;
import com.velmora.tulix_terminal.logic.HttpRedirects;
import com.velmora.tulix_terminal.logic.HttpRequestParams;
import com.velmora.tulix_terminal.logic.ProgressSteps;
import com.velmora.tulix_terminal.logic.Reply;
import java.util.LinkedHashMap;
import java.util.Map;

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
    private final HttpExchange exchange;

    HttpArea(Bridge bridge, HttpAllowList allowList) {
        this.bridge = bridge;
        this.allowList = allowList;
        this.exchange = new HttpExchange(Workers.TIMERS, allowList.reachesLoopback());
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

    private void send(HttpRequestParams request, Reply reply) {
        try {
            HttpExchange.Result result = exchange.send(request,
                    request.progressTag == null ? null : new Progress(request.progressTag));
            Map<String, Object> answer = HttpAnswer.encode(result.status, result.headers, result.body);
            answer.put("url", result.url);
            reply.ok(answer);
        } catch (BoundedBody.TooLarge e) {
            reply.fail("tooLarge", e.getMessage());
        } catch (HttpRedirects.Refused e) {
            reply.fail("redirect", "request failed: " + e.getMessage());
        } catch (Exception e) {
            String kind = HttpAnswer.failureKind(e);
            reply.fail(kind, kind.equals("timeout") ? "no response within " + request.timeoutMs + " ms"
                    : "request failed: " + e.getClass().getSimpleName());
        }
    }

    /** One download's progress events; they reach the page before its answer (same main thread queue). */
    private final class Progress implements HttpExchange.Listener {
        private final String tag;
        private long total = -1;
        private ProgressSteps steps;

        Progress(String tag) {
            this.tag = tag;
        }

        public void started(long declaredBytes) {
            total = declaredBytes;
            steps = new ProgressSteps(declaredBytes);
            if (steps.due(0)) tell(0);
        }

        public void received(long bytes) {
            if (steps.due(bytes)) tell(bytes);
        }

        public void ended(long bytes) {
            if (steps.end(bytes)) tell(bytes);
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
