package com.velmora.tulix_terminal;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.util.Log;

/**
 * The ongoing notification of the running listener. Channels and the channel builder are newer
 * than the compile jar, so they are reached by reflection.
 */
final class ForegroundNotice {
    private static final String TAG = "TulixListener";
    private static final int ID = 1;
    private static final String CHANNEL = "tulix_listener";
    private static final int IMPORTANCE_LOW = 2;

    private ForegroundNotice() {}

    /**
     * Posted as a plain ongoing notification, not through startForeground: the system binds the
     * listener itself, with BIND_NOT_PERCEPTIBLE (its process may still be killed for memory;
     * developer.android.com/reference/android/content/Context#BIND_NOT_PERCEPTIBLE), and a
     * foreground service would add nothing but failures: a start from the background throws on
     * Android 12+ (developer.android.com/develop/background-work/services/fgs/restrictions-bg-start)
     * and one without a declared type on 14+ (developer.android.com/develop/background-work/services/fgs/service-types).
     */
    static void show(Service service, ListenerState state) {
        manager(service).notify(ID, build(service, state));
    }

    static void remove(Service service) {
        manager(service).cancel(ID);
    }

    private static NotificationManager manager(Context context) {
        return (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
    }

    private static Notification build(Context context, ListenerState state) {
        Notification.Builder builder = channelBuilder(context);
        Intent open = new Intent(context, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        PendingIntent content = PendingIntent.getActivity(context, 0, open,
                PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
        // A swipe that removes it anyway (Android 14+) says so, and the notice is posted again.
        Intent dismissed = new Intent(context, NoticeDismissedReceiver.class);
        PendingIntent onDismissed = PendingIntent.getBroadcast(context, 0, dismissed,
                PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
        builder.setContentTitle(state.title())
                .setContentText(state.description())
                .setShowWhen(state.showTime())
                .setOngoing(true)
                .setSmallIcon(R.drawable.ic_notification)
                .setContentIntent(content)
                .setDeleteIntent(onDismissed);
        if (!state.subtitle().isEmpty()) builder.setSubText(state.subtitle());
        return builder.build();
    }

    private static Notification.Builder channelBuilder(Context context) {
        try {
            Class<?> channelClass = Class.forName("android.app.NotificationChannel");
            Object channel = channelClass.getConstructor(String.class, CharSequence.class, int.class)
                    .newInstance(CHANNEL, "Notificador", IMPORTANCE_LOW);
            NotificationManager.class.getMethod("createNotificationChannel", channelClass)
                    .invoke(manager(context), channel);
            return Notification.Builder.class.getConstructor(Context.class, String.class).newInstance(context, CHANNEL);
        } catch (Exception e) {
            Log.w(TAG, "notification channel not available: " + e);
            return new Notification.Builder(context);
        }
    }
}
