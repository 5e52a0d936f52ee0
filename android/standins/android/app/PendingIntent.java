package android.app;

import android.content.Context;
import android.content.Intent;

/**
 * Stand-in: a token for an intent the system sends later. Two are the same when their kind,
 * request code and intent (action, component) are, so asking again updates or cancels one.
 */
public final class PendingIntent {
    public static final int FLAG_UPDATE_CURRENT = 1 << 27;
    public static final int FLAG_IMMUTABLE = 1 << 26;

    public final String kind;
    public final int requestCode;
    public final Intent intent;

    private PendingIntent(String kind, int requestCode, Intent intent) {
        this.kind = kind;
        this.requestCode = requestCode;
        this.intent = intent;
    }

    public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
        return new PendingIntent("activity", requestCode, intent);
    }

    public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) {
        return new PendingIntent("broadcast", requestCode, intent);
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof PendingIntent)) return false;
        PendingIntent that = (PendingIntent) other;
        return kind.equals(that.kind) && requestCode == that.requestCode && intent.filterEquals(that.intent);
    }

    @Override
    public int hashCode() {
        return kind.hashCode() * 31 + requestCode;
    }
}
