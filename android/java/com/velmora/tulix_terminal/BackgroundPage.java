package com.velmora.tulix_terminal;

import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.webkit.WebView;
import com.velmora.tulix_terminal.logic.Backoff;
import com.velmora.tulix_terminal.logic.DeliveryQueue;

/**
 * The listener's headless WebView on the app's origin: it runs the background page, which runs
 * the same background code as the browser, with or without the activity. A page whose renderer
 * dies is built again; notifications wait for it in the delivery queue.
 */
final class BackgroundPage {
    private final TulixListenerService service;
    private final DeliveryQueue deliveries;
    private final Handler main = new Handler(Looper.getMainLooper());
    // A renderer that dies as it loads would otherwise be rebuilt in a tight loop.
    private final Backoff rebuilds = new Backoff(1000, 60000, 5 * 60000);
    private final Runnable rebuild = new Runnable() {
        public void run() {
            build();
        }
    };
    private WebView webView;
    private Bridge bridge;
    private boolean destroyed;

    BackgroundPage(TulixListenerService service, DeliveryQueue deliveries) {
        this.service = service;
        this.deliveries = deliveries;
        build();
    }

    void deliver(String deliveryJson) {
        if (bridge != null) bridge.emitJson("listener", "notification", deliveryJson);
    }

    void destroy() {
        destroyed = true;
        main.removeCallbacks(rebuild);
        release();
    }

    private void build() {
        if (destroyed) return;
        final Bridge[] made = new Bridge[1];
        final Bridge.Factory areas = Areas.factory(service, Bridge.BACKGROUND, null);
        webView = ShellWebView.create(service, new Bridge.Factory() {
            public Bridge create(WebView view) {
                made[0] = areas.create(view);
                return made[0];
            }
        }, ListenerState.BACKGROUND_PAGE, new ShellWebView.PageStarted() {
            public void started() {
                // A (re)loading page is not ready until it says so again.
                deliveries.detached();
            }
        }, new ShellWebView.RendererGone() {
            public void gone(WebView dead) {
                if (dead != webView) return;
                // Posts wait in the queue until the new page says it is ready; it gets them one
                // at a time, so the one that killed this renderer is found alone.
                deliveries.died();
                release();
                main.postDelayed(rebuild, rebuilds.failed(SystemClock.elapsedRealtime()));
            }
        });
        bridge = made[0];
    }

    private void release() {
        if (bridge != null) bridge.destroy();
        if (webView != null) webView.destroy();
        bridge = null;
        webView = null;
    }
}
