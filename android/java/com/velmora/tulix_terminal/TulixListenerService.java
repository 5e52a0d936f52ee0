package com.velmora.tulix_terminal;

import android.app.Notification;
import android.content.ComponentName;
import android.content.Context;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.service.notification.NotificationListenerService;
import android.service.notification.StatusBarNotification;
import android.util.Log;
import com.velmora.tulix_terminal.logic.DeliveryQueue;
import com.velmora.tulix_terminal.logic.ListenerBinding;
import com.velmora.tulix_terminal.logic.NotificationPayload;

/**
 * The system binds this service once notification access is granted and hands it every posted
 * notification. While the page wants it running it shows its ongoing notification and passes each
 * notification to the background page, which runs the same pipeline as the browser's worker.
 */
public class TulixListenerService extends NotificationListenerService {
    private static final String TAG = "TulixListener";
    private static volatile TulixListenerService connected;
    // Ids start with the process's start time: the page may still know the ids of an earlier one.
    private static final DeliveryQueue deliveries = new DeliveryQueue(Long.toString(System.currentTimeMillis(), 36));
    private static final ListenerBinding binding = ListenerBinding.standard();
    private static final Handler main = new Handler(Looper.getMainLooper());
    private static volatile Context rebindContext;
    private static final Runnable rebindCheck = new Runnable() {
        public void run() {
            Context context = rebindContext;
            if (context == null) return;
            long next = binding.asked(new ListenerState(context).hasNotificationAccess(), SystemClock.elapsedRealtime());
            if (next == ListenerBinding.NO_CHECK) return;
            requestRebind(context);
            // The system may not honour the ask: check again later, with growing pauses.
            main.postDelayed(this, next);
        }
    };

    private ListenerState state;
    private BackgroundPage page;

    public static boolean isConnected() {
        return connected != null;
    }

    /** The page changed what it wants (start or stop): the running service follows. */
    static void applyState(Context context) {
        TulixListenerService service = connected;
        if (service != null) service.follow();
        else ensureBound(context);
    }

    /**
     * The app's start, a boot or an update: while notification access is granted the listener is
     * to be bound, and the system does not always bind it again by itself.
     */
    static void ensureBound(Context context) {
        if (binding.needsBind(new ListenerState(context).hasNotificationAccess())) requestRebind(context);
    }

    /** The ongoing notice was swiped away: shown again while it should show (bound and wanted). */
    static void noticeDismissed() {
        TulixListenerService service = connected;
        if (service != null && binding.showsNotice(service.state.isRunningWanted())) {
            ForegroundNotice.show(service, service.state);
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
        if (dropped > 0) Log.w(TAG, dropped + " notifications dropped: too many waiting, or their page died each time");
    }

    /** The background page's run of this delivery is over: it is not handed over again. */
    static void acknowledged(String id) {
        if (!deliveries.acknowledged(id)) Log.w(TAG, "acknowledged delivery not held: " + id);
    }

    @Override
    public void onCreate() {
        super.onCreate();
        state = new ListenerState(this);
    }

    @Override
    public void onListenerConnected() {
        connected = this;
        binding.connected(SystemClock.elapsedRealtime());
        main.removeCallbacks(rebindCheck);
        follow();
    }

    /**
     * API 24, hence no @Override against the compile jar. The system unbound the listener (memory,
     * an update, a changed setting) and will not bind it again by itself; requestRebind asks it to
     * (developer.android.com/reference/android/service/notification/NotificationListenerService#requestRebind(android.content.ComponentName)).
     */
    public void onListenerDisconnected() {
        unbound();
    }

    @Override
    public void onDestroy() {
        unbound();
        super.onDestroy();
    }

    /** Not listening any more: the notice stops saying it does, and a rebind is asked for. */
    private void unbound() {
        stopPage();
        ForegroundNotice.remove(this);
        if (connected != this) return;
        connected = null;
        rebindContext = getApplicationContext();
        main.removeCallbacks(rebindCheck);
        main.postDelayed(rebindCheck, binding.disconnected(SystemClock.elapsedRealtime()));
    }

    @Override
    public void onNotificationPosted(StatusBarNotification posted) {
        if (!state.deliversNotifications() || posted == null) return;
        Notification notification = posted.getNotification();
        Bundle extras = notification == null ? null : notification.extras;
        if (page == null) startPage();
        deliveries.post(NotificationPayload.of(posted.getPackageName(),
                text(extras, Notification.EXTRA_TITLE), text(extras, Notification.EXTRA_TEXT),
                text(extras, Notification.EXTRA_BIG_TEXT)));
    }

    private void follow() {
        if (binding.showsNotice(state.isRunningWanted())) {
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
