package android.webkit;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;
import tulix.standin.Phone;

/**
 * Stand-in: no page runs; the test plays the page. loadUrl tells the client the page started;
 * evaluateJavascript records each script; a test kills the renderer with rendererGone.
 */
public class WebView {
    /** Every WebView the app made, in order. */
    public static final List<WebView> made = new ArrayList<WebView>();

    private final WebSettings settings = new WebSettings();
    private WebViewClient client = new WebViewClient();
    private WebChromeClient chromeClient;
    private Object bridge;
    private String bridgeName;
    private String url;
    private boolean destroyed;
    /** The scripts the app ran in the page, in order. */
    public final List<String> scripts = new ArrayList<String>();

    public WebView(Context context) {
        made.add(this);
    }

    public WebSettings getSettings() {
        return settings;
    }

    public void setWebViewClient(WebViewClient client) {
        this.client = client;
    }

    public WebViewClient getWebViewClient() {
        return client;
    }

    public void setWebChromeClient(WebChromeClient client) {
        this.chromeClient = client;
    }

    public void addJavascriptInterface(Object object, String name) {
        bridge = object;
        bridgeName = name;
    }

    /** The object the page reaches as window[name]. */
    public Object javascriptInterface(String name) {
        return name.equals(bridgeName) ? bridge : null;
    }

    public void loadUrl(String url) {
        check();
        this.url = url;
        client.onPageStarted(this, url, null);
    }

    public String getUrl() {
        return url;
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        check();
        scripts.add(script);
    }

    public void destroy() {
        destroyed = true;
    }

    public boolean isDestroyed() {
        return destroyed;
    }

    /**
     * The renderer died: the client is told; when it does not handle it (false) the system kills
     * the app's process, as documented for onRenderProcessGone.
     */
    public boolean rendererGone(final boolean crashed) {
        boolean handled = client.onRenderProcessGone(this, new RenderProcessGoneDetail() {
            public boolean didCrash() {
                return crashed;
            }

            public int rendererPriorityAtExit() {
                return 0;
            }
        });
        if (!handled) Phone.logged("E", "standin", "renderer death not handled: the app's process is killed");
        return handled;
    }

    private void check() {
        if (destroyed) throw new IllegalStateException("a destroyed WebView was used");
    }
}
