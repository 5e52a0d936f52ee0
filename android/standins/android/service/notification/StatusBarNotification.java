package android.service.notification;

import android.app.Notification;

/** Stand-in: what a listener reads of a posted notification. */
public class StatusBarNotification {
    private final String packageName;
    private final String key;
    private final long postTime;
    private final Notification notification;

    public StatusBarNotification(String packageName, String key, long postTime, Notification notification) {
        this.packageName = packageName;
        this.key = key;
        this.postTime = postTime;
        this.notification = notification;
    }

    public String getPackageName() {
        return packageName;
    }

    public String getKey() {
        return key;
    }

    /** Epoch milliseconds. */
    public long getPostTime() {
        return postTime;
    }

    public Notification getNotification() {
        return notification;
    }
}
