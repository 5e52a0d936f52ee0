package com.velmora.tulix_terminal;

import android.app.Notification;
import android.content.ComponentName;
import android.content.Context;
import android.os.Bundle;
import android.service.notification.NotificationListenerService;
import android.service.notification.StatusBarNotification;
import android.util.Log;
import com.velmora.tulix_terminal.logic.DeliveryQueue;
import com.velmora.tulix_terminal.logic.Json;
import com.velmora.tulix_terminal.logic.NotificationPayload;

/**
 * The system binds this service once notification access is granted and hands it every posted
 * notification. While the page wants it running it shows its ongoing notification and passes each
 * notification to the background page, which runs the same pipeline as the browser's worker.
 */
public class TulixListenerService extends NotificationListenerService {
    private static final String TAG = "TulixListener";
    private static volatile TulixListenerService connected;
    private static final DeliveryQueue deliveries = new DeliveryQueue();

    private ListenerState state;
    private BackgroundPage page;

    public static boolean isConnected() {
        return connected != null;
    }

    /** The page changed what it wants (start or stop): the running service follows. */
    static void applyState(Context context) {
        TulixListenerService service = connected;
        if (service != null) {
            service.follow();
        } else if (new ListenerState(context).isRunningWanted()) {
            requestRebind(context);
        }
    }

    /** The background page's pipeline is ready for notifications. */
    static void backgroundReady() {
        TulixListenerService service = connected;
        if (service == null || service.page == null) return;
        final BackgroundPage page = service.page;
        deliveries.ready(new DeliveryQueue.Target() {
            public void deliver(String deliveryJson) {
                page.deliver(deliveryJson);
            }
        });
        int dropped = deliveries.takeDropped();
        if (dropped > 0) Log.w(TAG, dropped + " notifications dropped while the background page was not ready");
    }

    @Override
    public void onCreate() {
        super.onCreate();
        state = new ListenerState(this);
    }

    @Override
    public void onListenerConnected() {
        connected = this;
        follow();
    }

    // Added after API 23: no @Override against the compile jar.
    public void onListenerDisconnected() {
        if (connected == this) connected = null;
        stopPage();
    }

    @Override
    public void onDestroy() {
        if (connected == this) connected = null;
        stopPage();
        ForegroundNotice.remove(this);
        super.onDestroy();
    }

    @Override
    public void onNotificationPosted(StatusBarNotification posted) {
        if (!state.deliversNotifications() || posted == null) return;
        Notification notification = posted.getNotification();
        Bundle extras = notification == null ? null : notification.extras;
        String delivery = Json.write(NotificationPayload.of(posted.getPackageName(),
                text(extras, Notification.EXTRA_TITLE), text(extras, Notification.EXTRA_TEXT),
                text(extras, Notification.EXTRA_BIG_TEXT)));
        if (page == null) startPage();
        deliveries.post(delivery);
    }

    private void follow() {
        if (state.isRunningWanted()) {
            ForegroundNotice.show(this, state);
            startPage();
        } else {
            ForegroundNotice.remove(this);
            stopPage();
        }
    }

    private void startPage() {
        if (page != null) return;
        page = new BackgroundPage(this, deliveries);
    }

    private void stopPage() {
        deliveries.detached();
        if (page == null) return;
        page.destroy();
        page = null;
    }

    private static String text(Bundle extras, String key) {
        if (extras == null) return null;
        CharSequence value = extras.getCharSequence(key);
        return value == null ? null : value.toString();
    }

    /** Asks the system to bind the service again (API 24+; older phones bind it on their own). */
    private static void requestRebind(Context context) {
        try {
            NotificationListenerService.class.getMethod("requestRebind", ComponentName.class)
                    .invoke(null, new ComponentName(context, TulixListenerService.class));
        } catch (Exception e) {
            Log.w(TAG, "listener rebind not available: " + e);
        }
    }
}
