package com.velmora.tulix_terminal;

import android.webkit.WebView;
import com.velmora.tulix_terminal.logic.DeliveryQueue;

/**
 * The listener's headless WebView on the app's origin: it runs the background page, which hosts
 * the same worker as the browser, with or without the activity.
 */
final class BackgroundPage {
    private final WebView webView;
    private final Bridge bridge;

    BackgroundPage(TulixListenerService service, final DeliveryQueue deliveries) {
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
        });
        bridge = made[0];
    }

    void deliver(String deliveryJson) {
        bridge.emitJson("listener", "notification", deliveryJson);
    }

    void destroy() {
        bridge.destroy();
        webView.destroy();
    }
}
