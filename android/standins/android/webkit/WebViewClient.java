package android.webkit;

import android.graphics.Bitmap;

/** Stand-in: the defaults the documentation gives. */
public class WebViewClient {
    public void onPageStarted(WebView view, String url, Bitmap favicon) {}

    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        return null;
    }

    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        return false;
    }

    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        return false;
    }

    /** Unhandled by default: the system then kills the app's process. */
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        return false;
    }
}
