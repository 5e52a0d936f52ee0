package android.app;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;
import tulix.standin.Phone;

/**
 * Stand-in: alarms on the elapsed-time clock. Setting one for a PendingIntent that already has one
 * replaces it; when it goes off the system sends its broadcast, starting the process if need be.
 */
public class AlarmManager {
    public static final int ELAPSED_REALTIME_WAKEUP = 2;
    public static final int ELAPSED_REALTIME = 3;

    public static final class Alarm {
        public final int type;
        public final long at;
        public final PendingIntent operation;

        Alarm(int type, long at, PendingIntent operation) {
            this.type = type;
            this.at = at;
            this.operation = operation;
        }
    }

    public final List<Alarm> alarms = new ArrayList<Alarm>();

    public void set(int type, long triggerAtMillis, PendingIntent operation) {
        cancel(operation);
        alarms.add(new Alarm(type, triggerAtMillis, operation));
    }

    public void setAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation) {
        set(type, triggerAtMillis, operation);
    }

    public void cancel(PendingIntent operation) {
        for (Iterator<Alarm> it = alarms.iterator(); it.hasNext(); ) {
            if (it.next().operation.equals(operation)) it.remove();
        }
    }

    /** The earliest alarm due by `time`, taken off the list; null when none is. */
    public Alarm takeDue(long time) {
        Alarm due = null;
        for (Alarm alarm : alarms) if (alarm.at <= time && (due == null || alarm.at < due.at)) due = alarm;
        if (due != null) alarms.remove(due);
        return due;
    }

    /** When the next alarm that wakes the phone is due. */
    public long nextWakeUpAt() {
        long next = Long.MAX_VALUE;
        for (Alarm alarm : alarms) if (alarm.type == ELAPSED_REALTIME_WAKEUP) next = Math.min(next, alarm.at);
        return next;
    }

    public long nextAt() {
        long next = Long.MAX_VALUE;
        for (Alarm alarm : alarms) next = Math.min(next, alarm.at);
        return next;
    }

}
