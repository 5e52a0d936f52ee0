package com.velmora.tulix_terminal;

import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import com.velmora.tulix_terminal.logic.BridgeDispatcher;
import com.velmora.tulix_terminal.logic.BridgeScript;
import com.velmora.tulix_terminal.logic.Reply;

/**
 * The page's door to the platform: `TulixNative.request(json)` in, answers and events out through
 * `window.__tulixBridge`. Requests are handled on the main thread and only while the WebView shows
 * the app's own origin, so no other page can reach the platform. The object is injected into every
 * frame and a call does not say which frame made it, so the pages load no frame at all (their
 * Content-Security-Policy, set in ShellWebView); answers and events go to the top frame only.
 */
public final class Bridge {
    public static final String JS_NAME = "TulixNative";
    public static final String UI = "ui";
    public static final String BACKGROUND = "background";
    private static final String TAG = "TulixBridge";

    /** Builds the bridge of a WebView being created, its areas registered. */
    public interface Factory {
        Bridge create(WebView webView);
    }

    /** Called when the bridge's page goes away, so areas can release what they hold. */
    public interface Closer {
        void close();
    }

    private final WebView webView;
    private final String context;
    private final java.util.List<Closer> closers = new java.util.ArrayList<Closer>();
    private final Handler main = new Handler(Looper.getMainLooper());
    private final BridgeDispatcher dispatcher;
    private volatile boolean destroyed;

    public Bridge(WebView webView, String context) {
        this.webView = webView;
        this.context = context;
        this.dispatcher = new BridgeDispatcher(new Reply.Sink() {
            public void answer(String id, String answerJson) {
                run(BridgeScript.answer(id, answerJson));
            }
        }, new BridgeDispatcher.Log() {
            public void warn(String message) {
                Log.w(TAG, message);
            }
        });
    }

    public BridgeDispatcher dispatcher() {
        return dispatcher;
    }

    /** Which execution context this page is: "ui" (the activity) or "background" (the listener). */
    @JavascriptInterface
    public String context() {
        return context;
    }

    @JavascriptInterface
    public void request(final String json) {
        main.post(new Runnable() {
            public void run() {
                if (destroyed) return;
                if (!ShellWebView.isOwnOrigin(webView.getUrl())) {
                    Log.w(TAG, "bridge request from a foreign page dropped");
                    return;
                }
                dispatcher.handle(json);
            }
        });
    }

    public void emit(String area, String name, Object data) {
        run(BridgeScript.event(area, name, data));
    }

    public void emitJson(String area, String name, String dataJson) {
        run(BridgeScript.eventWithJson(area, name, dataJson));
    }

    public void onDestroy(Closer closer) {
        closers.add(closer);
    }

    public void destroy() {
        destroyed = true;
        for (Closer closer : closers) closer.close();
        closers.clear();
    }

    private void run(final String script) {
        main.post(new Runnable() {
            public void run() {
                if (!destroyed && ShellWebView.isOwnOrigin(webView.getUrl())) webView.evaluateJavascript(script, null);
            }
        });
    }
}
