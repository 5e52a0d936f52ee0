package com.velmora.tulix_terminal;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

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

    /**
     * The activity's page with the listener area, the service initialised, its handler registered
     * and the service started in the foreground, as the app's notifier does at its start.
     */
    static PageDriver listeningUi() {
        WebView view = new WebView(Phone.app());
        view.loadUrl(ShellWebView.ORIGIN + "/index.html");
        Bridge bridge = new Bridge(view, Bridge.UI);
        bridge.dispatcher().register("listener", new ListenerArea(Phone.app(), Bridge.UI));
        view.addJavascriptInterface(bridge, Bridge.JS_NAME);
        PageDriver ui = new PageDriver(view);
        ui.ok(ui.request("listener", "initialise", args("entry", ListenerState.BACKGROUND_ENTRY)));
        ui.ok(ui.request("listener", "registerNotificationHandler", args()));
        ui.ok(ui.request("listener", "startForeground", args("title", "Notificador Tulix activo", "description",
                "Escuchando pagos", "subtitle", "", "showTime", false)));
        return ui;
    }

    /** The listener's background page with its speech area, whose engine goes with the page. */
    static PageDriver speakingBackgroundPage() {
        WebView view = new WebView(Phone.app());
        view.loadUrl(ShellWebView.ORIGIN + "/" + ListenerState.BACKGROUND_PAGE);
        Bridge bridge = new Bridge(view, Bridge.BACKGROUND);
        SpeechArea speech = new SpeechArea(Phone.app(), bridge);
        bridge.dispatcher().register("speech", speech);
        bridge.onDestroy(speech);
        view.addJavascriptInterface(bridge, Bridge.JS_NAME);
        return new PageDriver(view);
    }

    Bridge bridge() {
        return (Bridge) view.javascriptInterface(Bridge.JS_NAME);
    }

    /** Sends a request as the page would; the main thread handles it at once. Returns its id. */
    String request(String area, String method, Map<String, Object> args) {
        String id = "r" + ++nextId;
        Map<String, Object> request = new LinkedHashMap<String, Object>();
        request.put("id", id);
        request.put("area", area);
        request.put("method", method);
        request.put("args", args);
        bridge().request(Json.write(request));
        Phone.runDue();
        return id;
    }

    /** The answer to `id`, or null while there is none. */
    Map<String, Object> answer(String id) {
        readScripts();
        return answers.get(id);
    }

    /** The answer to `id`, which must be there and a success; its value. */
    Object ok(String id) {
        Map<String, Object> answer = answer(id);
        assertNotNull("no answer", answer);
        assertEquals(String.valueOf(answer), Boolean.TRUE, answer.get("ok"));
        return answer.get("value");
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
