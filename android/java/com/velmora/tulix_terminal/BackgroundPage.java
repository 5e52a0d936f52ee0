package com.velmora.tulix_terminal;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Intent;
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
 *
 * The page is never attached to a window, so its timers may be throttled as a hidden page's
 * are (chained timers woken once a minute). While it says it has periodic work the shell ticks it:
 * from the main thread every few seconds (a process with a bound listener is not cached, so not
 * frozen), and from a wake-up alarm now and then, which also runs after the CPU slept.
 */
final class BackgroundPage {
    static final String ACTION_TICK = "com.velmora.tulix_terminal.action.BACKGROUND_TICK";
    static final long TICK_MS = 5000;
    /** Inexact, and at most about every nine minutes in Doze; the main thread's ticks do the rest. */
    static final long TICK_ALARM_MS = 60000;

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
    private final Runnable tick = new Runnable() {
        public void run() {
            tickNow();
            if (pending) main.postDelayed(this, TICK_MS);
        }
    };
    private WebView webView;
    private Bridge bridge;
    private boolean destroyed;
    private boolean pending;

    BackgroundPage(TulixListenerService service, DeliveryQueue deliveries) {
        this.service = service;
        this.deliveries = deliveries;
        build();
    }

    void deliver(String deliveryJson) {
        if (bridge != null) bridge.emitJson("listener", "notification", deliveryJson);
    }

    /** The page has periodic work, or has none any more. */
    void setPending(boolean pending) {
        if (destroyed || pending == this.pending) return;
        this.pending = pending;
        main.removeCallbacks(tick);
        if (pending) {
            main.postDelayed(tick, TICK_MS);
            setTickAlarm();
        } else {
            cancelTickAlarm();
        }
    }

    void alarmWentOff() {
        if (!pending) return;
        tickNow();
        setTickAlarm();
    }

    void destroy() {
        destroyed = true;
        main.removeCallbacks(rebuild);
        setPending(false);
        release();
    }

    private void tickNow() {
        if (bridge != null) bridge.emit("listener", "tick", null);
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
                // A (re)loading page is not ready until it says so again, nor has periodic work.
                deliveries.detached();
                setPending(false);
            }
        }, new ShellWebView.RendererGone() {
            public void gone(WebView dead) {
                if (dead != webView) return;
                // Posts wait in the queue until the new page says it is ready; it gets them one
                // at a time, so the one that killed this renderer is found alone.
                deliveries.died();
                setPending(false);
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

    private PendingIntent tickAlarm() {
        Intent intent = new Intent(service, AlarmReceiver.class).setAction(ACTION_TICK);
        return PendingIntent.getBroadcast(service, 0, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    private void setTickAlarm() {
        AlarmManager alarms = (AlarmManager) service.getSystemService(android.content.Context.ALARM_SERVICE);
        if (alarms != null) {
            alarms.setAndAllowWhileIdle(AlarmManager.ELAPSED_REALTIME_WAKEUP, SystemClock.elapsedRealtime() + TICK_ALARM_MS, tickAlarm());
        }
    }

    private void cancelTickAlarm() {
        AlarmManager alarms = (AlarmManager) service.getSystemService(android.content.Context.ALARM_SERVICE);
        if (alarms != null) alarms.cancel(tickAlarm());
    }
}
