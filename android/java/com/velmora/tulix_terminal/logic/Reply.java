package com.velmora.tulix_terminal.logic;

import java.util.LinkedHashMap;
import java.util.Map;

/** The one answer to one request; later calls are ignored so a caller is never answered twice. */
public final class Reply {
    /** Where answers go: the bridge turns them into a call of the page's answer entry. */
    public interface Sink {
        void answer(String id, String answerJson);
    }

    private final String id;
    private final Sink sink;
    private boolean sent;

    public Reply(String id, Sink sink) {
        this.id = id;
        this.sink = sink;
    }

    public void ok(Object value) {
        Map<String, Object> answer = new LinkedHashMap<String, Object>();
        answer.put("ok", Boolean.TRUE);
        answer.put("value", value);
        send(answer);
    }

    public void fail(String code, String message) {
        Map<String, Object> error = new LinkedHashMap<String, Object>();
        error.put("code", code);
        error.put("message", message == null ? "" : message);
        Map<String, Object> answer = new LinkedHashMap<String, Object>();
        answer.put("ok", Boolean.FALSE);
        answer.put("error", error);
        send(answer);
    }

    public synchronized boolean isSent() {
        return sent;
    }

    private void send(Map<String, Object> answer) {
        synchronized (this) {
            if (sent) return;
            sent = true;
        }
        sink.answer(id, Json.write(answer));
    }
}
