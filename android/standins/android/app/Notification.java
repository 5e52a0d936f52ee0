package android.app;

import android.content.Context;
import android.os.Bundle;

/** Stand-in: the extras a listener reads and what the builder was given. */
public class Notification {
    public static final String EXTRA_TITLE = "android.title";
    public static final String EXTRA_TEXT = "android.text";
    public static final String EXTRA_BIG_TEXT = "android.bigText";
    public static final int FLAG_ONGOING_EVENT = 0x00000002;

    public Bundle extras = new Bundle();
    public int flags;
    public PendingIntent contentIntent;
    /** Sent when the user dismisses the notification. */
    public PendingIntent deleteIntent;
    /** The builder's channel, null before Android 8. */
    public String channelId;

    public Notification() {}

    public static class Builder {
        private final Notification notification = new Notification();

        public Builder(Context context) {}

        public Builder(Context context, String channelId) {
            notification.channelId = channelId;
        }

        public Builder setContentTitle(CharSequence title) {
            notification.extras.putCharSequence(EXTRA_TITLE, title);
            return this;
        }

        public Builder setContentText(CharSequence text) {
            notification.extras.putCharSequence(EXTRA_TEXT, text);
            return this;
        }

        public Builder setSubText(CharSequence text) {
            notification.extras.putCharSequence("android.subText", text);
            return this;
        }

        public Builder setShowWhen(boolean show) {
            return this;
        }

        public Builder setOngoing(boolean ongoing) {
            if (ongoing) notification.flags |= FLAG_ONGOING_EVENT;
            else notification.flags &= ~FLAG_ONGOING_EVENT;
            return this;
        }

        public Builder setSmallIcon(int icon) {
            return this;
        }

        public Builder setContentIntent(PendingIntent intent) {
            notification.contentIntent = intent;
            return this;
        }

        public Builder setDeleteIntent(PendingIntent intent) {
            notification.deleteIntent = intent;
            return this;
        }

        public Notification build() {
            return notification;
        }
    }
}
