package com.velmora.tulix_terminal;

import android.app.AlarmManager;
import android.app.Notification;
import android.app.PendingIntent;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.PowerManager;
import android.os.SystemClock;
import android.service.notification.NotificationListenerService;
import android.service.notification.StatusBarNotification;
import android.util.Log;
import com.velmora.tulix_terminal.logic.ActiveNotifications;
import com.velmora.tulix_terminal.logic.DeliveryFiles;
import com.velmora.tulix_terminal.logic.DeliveryQueue;
import com.velmora.tulix_terminal.logic.ListenerBinding;
import com.velmora.tulix_terminal.logic.NotificationPayload;
import java.io.File;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The system binds this service once notification access is granted and hands it every posted
 * notification. While the page wants it running it shows its ongoing notification and passes each
 * notification to the background page, which runs the same pipeline as the browser's worker.
 *
 * The system binds a listener as not perceptible (BIND_NOT_PERCEPTIBLE): its process may be
 * killed for memory, and once unbound it holds no component and is cached, then frozen. So what
 * waits for the page is kept in the no-backup files, the CPU is held awake while a payment is
 * handled, and the later rebind asks go through alarms, whose broadcasts start or unfreeze it.
 */
public class TulixListenerService extends NotificationListenerService {
    private static final String TAG = "TulixListener";
    static final String ACTION_REBIND = "com.velmora.tulix_terminal.action.REBIND_LISTENER";
    /** Long enough for a cold page, the store and the announcement; a lost acknowledgement ends it. */
    static final long WAKE_TIMEOUT_MS = 60000;
    private static final String DELIVERIES_FOLDER = "deliveries";
    private static final Handler main = new Handler(Looper.getMainLooper());

    // What the process holds; a killed process loses it, the delivery files stay.
    private static volatile TulixListenerService connected;
    private static DeliveryQueue deliveries;
    private static ListenerBinding binding = ListenerBinding.standard();
    private static final Map<String, PowerManager.WakeLock> awake = new HashMap<String, PowerManager.WakeLock>();
    private static volatile Context rebindContext;
    private static final Runnable rebindCheck = new Runnable() {
        public void run() {
            Context context = rebindContext;
            if (context != null) rebindDue(context);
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

    /** A rebind ask is due (at once after a disconnect, later from the alarm). */
    static void rebindDue(Context context) {
        Context app = context.getApplicationContext();
        long next = binding.asked(new ListenerState(app).hasNotificationAccess(), SystemClock.elapsedRealtime());
        if (next == ListenerBinding.NO_CHECK) {
            cancelRebindAlarm(app);
            return;
        }
        requestRebind(app);
        // The system may not honour the ask: check again later, with growing pauses.
        setRebindAlarm(app, next);
    }

    /** The background page's pipeline is ready for notifications. */
    static void backgroundReady() {
        TulixListenerService service = connected;
        if (service == null || service.page == null) return;
        final BackgroundPage page = service.page;
        deliveries(service).ready(new DeliveryQueue.Target() {
            public void deliver(String deliveryJson) {
                page.deliver(deliveryJson);
            }
        });
    }

    /** The background page's run of this delivery is over: it is not handed over again. */
    static void acknowledged(String id) {
        DeliveryQueue queue;
        synchronized (TulixListenerService.class) {
            queue = deliveries;
        }
        if (queue == null || !queue.acknowledged(id)) Log.w(TAG, "acknowledged delivery not held: " + id);
        releaseAwake(id);
    }

    /**
     * The background page's run of this delivery is over, its payment still only in the page's
     * memory: the next deliveries follow; this one is kept until acknowledged.
     */
    static void ranOver(String id) {
        DeliveryQueue queue;
        synchronized (TulixListenerService.class) {
            queue = deliveries;
        }
        if (queue == null || !queue.ranOver(id)) Log.w(TAG, "delivery told over not handed: " + id);
    }

    /** The background page has periodic work (held payments, writes to retry), or no more. */
    static void pending(boolean pending) {
        TulixListenerService service = connected;
        if (service != null && service.page != null) service.page.setPending(pending);
    }

    /** The tick alarm went off: the page's periodic work runs now, however long the CPU slept. */
    static void tickAlarm() {
        TulixListenerService service = connected;
        if (service != null && service.page != null) service.page.alarmWentOff();
    }

    /** What a process killed by the system loses (the JVM tests start the next one with it). */
    static synchronized void processEnded() {
        connected = null;
        deliveries = null;
        binding = ListenerBinding.standard();
        awake.clear();
        rebindContext = null;
        main.removeCallbacks(rebindCheck);
    }

    /** The queue of this process, holding at its start what an earlier one left in the files. */
    private static synchronized DeliveryQueue deliveries(Context context) {
        if (deliveries == null) {
            DeliveryQueue.Log log = new DeliveryQueue.Log() {
                public void warn(String message) {
                    Log.w(TAG, message);
                }
            };
            File folder = new File(context.getApplicationContext().getNoBackupFilesDir(), DELIVERIES_FOLDER);
            // Ids start with the process's start time: the page may still know the ids of an earlier one.
            deliveries = new DeliveryQueue(Long.toString(System.currentTimeMillis(), 36), new DeliveryFiles(folder, log), log);
            // What an earlier process left is handled as a new post is: with the CPU held awake.
            for (String id : deliveries.waitingIds()) keepAwake(id, wakeLock(context));
        }
        return deliveries;
    }

    @Override
    public void onCreate() {
        super.onCreate();
        state = new ListenerState(this);
        deliveries(this);
    }

    @Override
    public void onListenerConnected() {
        connected = this;
        binding.connected(SystemClock.elapsedRealtime());
        main.removeCallbacks(rebindCheck);
        cancelRebindAlarm(getApplicationContext());
        follow();
        handActiveNotifications();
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
        Context app = getApplicationContext();
        rebindContext = app;
        main.removeCallbacks(rebindCheck);
        long delay = binding.disconnected(SystemClock.elapsedRealtime());
        // The first ask at once, while this process still runs; later ones from the alarm.
        if (delay == 0) main.post(rebindCheck);
        else setRebindAlarm(app, delay);
    }

    @Override
    public void onNotificationPosted(StatusBarNotification posted) {
        if (!state.deliversNotifications() || posted == null) return;
        deliver(posted);
    }

    /**
     * What was posted while the listener was away (a crash, a boot, an update, a kill) still sits
     * in the shade: the watched apps' notifications go to the pipeline, whose de-duplication
     * refuses those it already recorded.
     */
    private void handActiveNotifications() {
        if (!state.deliversNotifications()) return;
        StatusBarNotification[] active;
        try {
            active = getActiveNotifications();
        } catch (RuntimeException e) {
            Log.w(TAG, "active notifications not available: " + e);
            return;
        }
        if (active == null) return;
        List<ActiveNotifications.Item> items = new ArrayList<ActiveNotifications.Item>();
        for (StatusBarNotification notification : active) {
            if (notification != null) {
                items.add(new ActiveNotifications.Item(notification.getPackageName(), notification.getPostTime(), notification));
            }
        }
        for (ActiveNotifications.Item item : ActiveNotifications.toHand(items, ShellConfig.WATCHED_PACKAGES)) {
            deliver((StatusBarNotification) item.notification);
        }
    }

    private void deliver(StatusBarNotification posted) {
        Notification notification = posted.getNotification();
        Bundle extras = notification == null ? null : notification.extras;
        // Awake before the page starts: the CPU may otherwise sleep between the renderer and the voice.
        PowerManager.WakeLock lock = wakeLock(this);
        if (page == null) startPage();
        String id = deliveries(this).post(NotificationPayload.of(posted.getPackageName(), posted.getKey(),
                posted.getPostTime(), text(extras, Notification.EXTRA_TITLE), text(extras, Notification.EXTRA_TEXT),
                text(extras, Notification.EXTRA_BIG_TEXT)));
        keepAwake(id, lock);
    }

    private static void keepAwake(String id, PowerManager.WakeLock lock) {
        if (lock == null) return;
        synchronized (awake) {
            awake.put(id, lock);
        }
    }

    /** A partial wake lock of its own for one delivery, held until its run is acknowledged or times out. */
    private static PowerManager.WakeLock wakeLock(Context context) {
        PowerManager power = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
        if (power == null) return null;
        PowerManager.WakeLock lock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "tulix:payment");
        lock.acquire(WAKE_TIMEOUT_MS);
        return lock;
    }

    private static void releaseAwake(String id) {
        PowerManager.WakeLock lock;
        synchronized (awake) {
            lock = awake.remove(id);
        }
        // A lock whose timeout passed is released already; releasing it again would throw, and
        // the timeout may fall between the check and the release.
        if (lock == null || !lock.isHeld()) return;
        try {
            lock.release();
        } catch (RuntimeException timedOutMeanwhile) {
            // Released by its timeout: nothing is held any more, which is what was asked.
        }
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
        page = new BackgroundPage(this, deliveries(this));
    }

    private void stopPage() {
        deliveries(this).detached();
        if (page == null) return;
        page.destroy();
        page = null;
    }

    private static String text(Bundle extras, String key) {
        if (extras == null) return null;
        CharSequence value = extras.getCharSequence(key);
        return value == null ? null : value.toString();
    }

    private static PendingIntent rebindAlarm(Context context) {
        Intent intent = new Intent(context, AlarmReceiver.class).setAction(ACTION_REBIND);
        return PendingIntent.getBroadcast(context, 0, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    /**
     * Inexact and allowed while idle: no exact-alarm permission, and it still goes off in Doze
     * (developer.android.com/reference/android/app/AlarmManager#setAndAllowWhileIdle(int,%20long,%20android.app.PendingIntent)).
     */
    private static void setRebindAlarm(Context context, long delay) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms == null) return;
        alarms.setAndAllowWhileIdle(AlarmManager.ELAPSED_REALTIME_WAKEUP, SystemClock.elapsedRealtime() + delay,
                rebindAlarm(context));
    }

    private static void cancelRebindAlarm(Context context) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms != null) alarms.cancel(rebindAlarm(context));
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
