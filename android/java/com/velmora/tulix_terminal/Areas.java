package com.velmora.tulix_terminal;

import android.content.Context;
import com.velmora.tulix_terminal.logic.ShellPolicy;

/** Every bridge area, one per platform contract; the background page has no activity. */
public final class Areas {
    private Areas() {}

    public static Bridge.Factory factory(final Context context, final String executionContext, final ActivityHost host) {
        final Context app = context.getApplicationContext();
        return new Bridge.Factory() {
            public Bridge create(android.webkit.WebView webView) {
                Bridge bridge = new Bridge(webView, executionContext);
                SpeechArea speech = new SpeechArea(app, bridge);
                ShellPolicy policy = ShellWebView.policy(app);
                bridge.dispatcher()
                        .register("listener", new ListenerArea(app, executionContext))
                        .register("battery", new BatteryArea(app, host))
                        .register("speech", speech)
                        .register("volume", new VolumeArea(app))
                        .register("system", new SystemArea(app, host))
                        .register("device", new DeviceArea())
                        .register("secure", new SecureArea(app))
                        .register("http", new HttpArea(bridge,
                                policy.httpAllowList(ShellConfig.HTTP_BASE_URLS)))
                        .register("files", new FilesArea(app))
                        .register("printer", new PrinterArea(app))
                        .register("log", new LogArea(policy.writesDebugLog));
                bridge.onDestroy(speech);
                return bridge;
            }
        };
    }
}
