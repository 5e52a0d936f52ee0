package com.velmora.tulix_terminal;

import android.webkit.WebView;
import com.velmora.tulix_terminal.logic.Json;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import tulix.standin.Phone;

/** Plays the page of a stand-in WebView: sends bridge requests, reads the answers and events. */
final class PageDriver {
    final WebView view;
    private int nextId;
    private int read;
    /** Answers by request id: the answer's JSON as a map ({ok, value} or {ok:false, error}). */
    final Map<String, Map<String, Object>> answers = new LinkedHashMap<String, Map<String, Object>>();
    /** Events in order: {area, name, data}. */
    final List<Map<String, Object>> events = new ArrayList<Map<String, Object>>();

    PageDriver(WebView view) {
        this.view = view;
    }

    /** Sends a request as the page would; the main thread handles it at once. Returns its id. */
    String request(String area, String method, Map<String, Object> args) {
        String id = "r" + ++nextId;
        Map<String, Object> request = new LinkedHashMap<String, Object>();
        request.put("id", id);
        request.put("area", area);
        request.put("method", method);
        request.put("args", args);
        ((Bridge) view.javascriptInterface(Bridge.JS_NAME)).request(Json.write(request));
        Phone.runDue();
        return id;
    }

    /** The answer to `id`, or null while there is none. */
    Map<String, Object> answer(String id) {
        readScripts();
        return answers.get(id);
    }

    List<Map<String, Object>> events(String area, String name) {
        readScripts();
        List<Map<String, Object>> found = new ArrayList<Map<String, Object>>();
        for (Map<String, Object> event : events) {
            if (area.equals(event.get("area")) && name.equals(event.get("name"))) found.add(event);
        }
        return found;
    }

    @SuppressWarnings("unchecked")
    private void readScripts() {
        for (; read < view.scripts.size(); read++) {
            String script = view.scripts.get(read);
            try {
                int answer = script.indexOf(".answer(");
                if (answer >= 0) {
                    List<Object> parts = (List<Object>) Json.parse("[" + script.substring(answer + 8, script.length() - 1) + "]");
                    answers.put((String) parts.get(0), (Map<String, Object>) Json.parse((String) parts.get(1)));
                    continue;
                }
                int event = script.indexOf(".event(");
                if (event >= 0) {
                    List<Object> parts = (List<Object>) Json.parse("[" + script.substring(event + 7, script.length() - 1) + "]");
                    events.add((Map<String, Object>) Json.parse((String) parts.get(0)));
                }
            } catch (Json.ParseException e) {
                throw new AssertionError("unreadable script: " + script, e);
            }
        }
    }

    static Map<String, Object> args(Object... keysAndValues) {
        Map<String, Object> args = new LinkedHashMap<String, Object>();
        for (int i = 0; i < keysAndValues.length; i += 2) args.put((String) keysAndValues[i], keysAndValues[i + 1]);
        return args;
    }
}
