package tulix.standin;

import android.app.Notification;
import android.service.notification.NotificationListenerService;
import android.service.notification.StatusBarNotification;

/** The system's side of a notification listener: binding, posting, unbinding. */
public final class NotificationSystem {
    private static int keys;

    private NotificationSystem() {}

    /** Makes the service, attaches the app's context, onCreate, then onListenerConnected. */
    public static <T extends NotificationListenerService> T bind(Class<T> service) {
        try {
            T made = service.getDeclaredConstructor().newInstance();
            made.standInAttach(Phone.app());
            made.onCreate();
            connect(made);
            return made;
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }

    /** A rebind of a service the system kept. */
    public static void connect(NotificationListenerService service) {
        service.standInConnected(true);
        service.onListenerConnected();
        Phone.runDue();
    }

    /**
     * The system disconnects the listener and keeps the service: no more events, and only
     * requestRebind may be called.
     */
    public static void disconnect(NotificationListenerService service) {
        service.standInConnected(false);
        service.onListenerDisconnected();
        Phone.runDue();
    }

    /** The system unbinds the listener: disconnected, then destroyed. */
    public static void unbind(NotificationListenerService service) {
        service.standInConnected(false);
        service.onListenerDisconnected();
        service.onDestroy();
        Phone.runDue();
    }

    /** An app posts a notification: it shows in the shade, and a bound listener is told. */
    public static StatusBarNotification post(NotificationListenerService bound, String packageName, String title, String text) {
        Notification notification = new Notification();
        if (title != null) notification.extras.putCharSequence(Notification.EXTRA_TITLE, title);
        if (text != null) notification.extras.putCharSequence(Notification.EXTRA_TEXT, text);
        StatusBarNotification posted = new StatusBarNotification(packageName, "0|" + packageName + "|" + (++keys) + "|null|10123",
                1767225600000L + Phone.now(), notification);
        NotificationListenerService.shade.add(posted);
        if (bound != null) {
            bound.onNotificationPosted(posted);
            Phone.runDue();
        }
        return posted;
    }
}
