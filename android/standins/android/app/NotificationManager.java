package android.app;

import java.util.LinkedHashMap;
import java.util.Map;

/** Stand-in: the app's own posted notifications by id. */
public class NotificationManager {
    public static final int INTERRUPTION_FILTER_ALL = 1;
    public static final int INTERRUPTION_FILTER_PRIORITY = 2;
    public static final int INTERRUPTION_FILTER_NONE = 3;
    public static final int INTERRUPTION_FILTER_ALARMS = 4;

    /** "Do not disturb": off (ALL) unless a test turns it on. */
    public int interruptionFilter = INTERRUPTION_FILTER_ALL;
    public final Map<Integer, Notification> shown = new LinkedHashMap<Integer, Notification>();
    public final Map<String, NotificationChannel> channels = new LinkedHashMap<String, NotificationChannel>();

    public void notify(int id, Notification notification) {
        shown.put(id, notification);
    }

    public void cancel(int id) {
        shown.remove(id);
    }

    public int getCurrentInterruptionFilter() {
        return interruptionFilter;
    }

    public void createNotificationChannel(NotificationChannel channel) {
        channels.put(channel.id, channel);
    }
}
