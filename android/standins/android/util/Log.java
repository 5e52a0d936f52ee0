package android.util;

import tulix.standin.Phone;

/** Stand-in: lines go to Phone.log. */
public final class Log {
    private Log() {}

    public static int d(String tag, String msg) {
        Phone.logged("D", tag, msg);
        return 0;
    }

    public static int i(String tag, String msg) {
        Phone.logged("I", tag, msg);
        return 0;
    }

    public static int w(String tag, String msg) {
        Phone.logged("W", tag, msg);
        return 0;
    }

    public static int w(String tag, String msg, Throwable tr) {
        Phone.logged("W", tag, msg + " " + tr);
        return 0;
    }

    public static int e(String tag, String msg) {
        Phone.logged("E", tag, msg);
        return 0;
    }

    public static int e(String tag, String msg, Throwable tr) {
        Phone.logged("E", tag, msg + " " + tr);
        return 0;
    }
}
