package android.service.notification;

import android.app.Service;
import android.content.ComponentName;
import java.util.ArrayList;
import java.util.List;
import tulix.standin.Phone;

/**
 * Stand-in: the system (tulix.standin.Listener) binds it, calls onListenerConnected, hands it
 * posted notifications, and may unbind it. getActiveNotifications answers the shade's content
 * only while connected, as the documentation asks callers to wait for onListenerConnected.
 */
public abstract class NotificationListenerService extends Service {
    /** What the shade shows now, every app's. */
    public static final List<StatusBarNotification> shade = new ArrayList<StatusBarNotification>();
    private boolean listenerConnected;

    public void onListenerConnected() {}

    public void onListenerDisconnected() {}

    public void onNotificationPosted(StatusBarNotification sbn) {}

    public final void standInConnected(boolean connected) {
        listenerConnected = connected;
    }

    public StatusBarNotification[] getActiveNotifications() {
        if (!listenerConnected) {
            Phone.logged("W", "NotificationListenerService", "not connected: no active notifications");
            return null;
        }
        return shade.toArray(new StatusBarNotification[0]);
    }

    /** API 24: the system binds the listener again when it sees fit. */
    public static void requestRebind(ComponentName componentName) {
        Phone.rebindAsks.add(componentName);
    }
}
