package android.os;

import tulix.standin.Phone;

/** Stand-in: the phone's virtual clock (milliseconds since boot, sleep included). */
public final class SystemClock {
    private SystemClock() {}

    public static long elapsedRealtime() {
        return Phone.now();
    }

    public static long uptimeMillis() {
        return Phone.now();
    }
}
