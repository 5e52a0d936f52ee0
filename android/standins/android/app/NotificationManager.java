package android.app;

import java.util.LinkedHashMap;
import java.util.Map;

/** Stand-in: the app's own posted notifications by id. */
public class NotificationManager {
    public final Map<Integer, Notification> shown = new LinkedHashMap<Integer, Notification>();
    public final Map<String, NotificationChannel> channels = new LinkedHashMap<String, NotificationChannel>();

    public void notify(int id, Notification notification) {
        shown.put(id, notification);
    }

    public void cancel(int id) {
        shown.remove(id);
    }

    public void createNotificationChannel(NotificationChannel channel) {
        channels.put(channel.id, channel);
    }
}
