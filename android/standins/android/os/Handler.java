package android.os;

import tulix.standin.Phone;

/** Stand-in: posts to the main thread's queue on the virtual clock. */
public class Handler {
    public Handler() {}

    public Handler(Looper looper) {}

    public final boolean post(Runnable r) {
        Phone.post(this, r, 0);
        return true;
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        Phone.post(this, r, delayMillis);
        return true;
    }

    public final void removeCallbacks(Runnable r) {
        Phone.remove(this, r);
    }

    public final void removeCallbacksAndMessages(Object token) {
        if (token == null) Phone.remove(this, null);
    }
}
