package com.velmora.tulix_terminal;

import android.annotation.SuppressLint;
import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.res.AssetManager;
import android.graphics.Bitmap;
import android.net.Uri;
import android.util.Log;
import android.webkit.ConsoleMessage;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.velmora.tulix_terminal.logic.AssetPaths;
import com.velmora.tulix_terminal.logic.ShellPolicy;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Map;

/**
 * A WebView that serves the built web app from the APK's assets at one fixed https origin, so the
 * page is a secure context (IndexedDB, Web Crypto, Web Locks, BroadcastChannel) and both of the
 * app's WebViews share its storage.
 */
public final class ShellWebView {
    public static final String HOST = "app.tulix.local";
    public static final String ORIGIN = "https://" + HOST;
    private static final String TAG = "TulixWeb";

    private ShellWebView() {}

    /** What this build may do that a release build may not, by the APK's debuggable flag. */
    public static ShellPolicy policy(Context context) {
        return ShellPolicy.of((context.getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0);
    }

    public static boolean isOwnOrigin(String url) {
        return url != null && (url.equals(ORIGIN) || url.startsWith(ORIGIN + "/"));
    }

    @SuppressLint({"SetJavaScriptEnabled", "AddJavascriptInterface"})
    /** Told each time the page starts loading (again). */
    public interface PageStarted {
        void started();
    }

    /**
     * Told when the WebView's renderer died (crashed, or killed for memory): the WebView can no
     * longer be used; the owner destroys it and builds another.
     */
    public interface RendererGone {
        void gone(WebView dead);
    }

    public static WebView create(Context context, Bridge.Factory factory, String page, PageStarted onStarted,
            RendererGone onGone) {
        WebView webView = new WebView(context);
        WebSettings settings = webView.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setDatabaseEnabled(true);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setMediaPlaybackRequiresUserGesture(false);
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        webView.setWebViewClient(new AssetClient(context.getAssets(), onStarted, onGone));
        final boolean logsConsole = policy(context).logsConsole;
        webView.setWebChromeClient(new WebChromeClient() {
            @Override
            public boolean onConsoleMessage(ConsoleMessage message) {
                // Handled either way, so the WebView itself writes nothing to logcat either.
                if (logsConsole) Log.d(TAG, message.message() + " (" + message.sourceId() + ":" + message.lineNumber() + ")");
                return true;
            }
        });
        webView.addJavascriptInterface(factory.create(webView), Bridge.JS_NAME);
        webView.loadUrl(ORIGIN + "/" + page);
        return webView;
    }

    /** Serves the app's origin from assets; every other address is left to the network. */
    static class AssetClient extends WebViewClient {
        private final AssetManager assets;
        private final PageStarted onStarted;
        private final RendererGone onGone;

        AssetClient(AssetManager assets, PageStarted onStarted, RendererGone onGone) {
            this.assets = assets;
            this.onStarted = onStarted;
            this.onGone = onGone;
        }

        /**
         * API 26, hence no @Override against the API-23 jar. Both WebViews share one renderer; left
         * unhandled (false) its death takes the whole app down with it, listener included. Returning
         * true keeps the app alive, and the dead WebView must then be destroyed and never used again
         * (developer.android.com/reference/android/webkit/WebViewClient#onRenderProcessGone,
         * developer.android.com/develop/ui/views/layout/webapps/managing-webview#termination-handle).
         */
        public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
            Log.w(TAG, "renderer " + (detail != null && detail.didCrash() ? "crashed" : "was killed")
                    + ", rebuilding the page");
            onGone.gone(view);
            return true;
        }

        @Override
        public void onPageStarted(WebView view, String url, Bitmap favicon) {
            if (onStarted != null) onStarted.started();
        }

        @Override
        public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
            Uri url = request.getUrl();
            if (!"https".equals(url.getScheme()) || !HOST.equals(url.getHost())) return null;
            String asset = AssetPaths.assetFor(url.getEncodedPath());
            if (asset == null) return error(403, "Forbidden");
            // WebResourceRequest.isForMainFrame: the request fetches the main frame's document.
            if (!AssetPaths.servedTo(asset, request.isForMainFrame())) {
                Log.w(TAG, "an app page asked for inside a frame refused");
                return error(403, "Forbidden");
            }
            InputStream stream;
            try {
                stream = assets.open(asset);
            } catch (IOException e) {
                return error(404, "Not Found");
            }
            String mime = AssetPaths.mimeTypeOf(asset);
            Map<String, String> headers = new HashMap<String, String>();
            headers.put("Cache-Control", "no-cache");
            // The pages load no frame at all: a frame gets the bridge object too, and the bridge
            // cannot tell which frame called it. Set on every response, so workers get it as well.
            headers.put("Content-Security-Policy", ShellConfig.CONTENT_SECURITY_POLICY);
            return new WebResourceResponse(mime, AssetPaths.encodingOf(mime), 200, "OK", headers, stream);
        }

        /** Navigation stays on the app's origin; any other address is refused. */
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            return refuse(request.getUrl().toString());
        }

        @Override
        @SuppressWarnings("deprecation")
        public boolean shouldOverrideUrlLoading(WebView view, String url) {
            return refuse(url);
        }

        private static boolean refuse(String url) {
            if (isOwnOrigin(url)) return false;
            Log.w(TAG, "navigation away from the app refused");
            return true;
        }

        private static WebResourceResponse error(int status, String reason) {
            return new WebResourceResponse("text/plain", "utf-8", status, reason, new HashMap<String, String>(),
                    new ByteArrayInputStream(new byte[0]));
        }
    }
}
