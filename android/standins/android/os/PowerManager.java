package android.os;

import java.util.ArrayList;
import java.util.List;
import tulix.standin.Phone;

/**
 * Stand-in: wake locks as documented: reference counted unless told otherwise, each acquire
 * with a timeout released by itself once the timeout passes.
 */
public final class PowerManager {
    public static final int PARTIAL_WAKE_LOCK = 0x00000001;

    /** Every lock the app made, in order. */
    public final List<WakeLock> locks = new ArrayList<WakeLock>();
    public boolean ignoringBatteryOptimizations;

    public WakeLock newWakeLock(int levelAndFlags, String tag) {
        WakeLock lock = new WakeLock(levelAndFlags, tag);
        locks.add(lock);
        return lock;
    }

    public boolean isIgnoringBatteryOptimizations(String packageName) {
        return ignoringBatteryOptimizations;
    }

    /** Whether any lock keeps the CPU awake now. */
    public boolean anyHeld() {
        for (WakeLock lock : locks) if (lock.isHeld()) return true;
        return false;
    }

    public final class WakeLock {
        public final int levelAndFlags;
        public final String tag;
        private boolean counted = true;
        private int count;
        /** Ends of the acquires with a timeout still held. */
        private final List<Long> timeouts = new ArrayList<Long>();
        public int acquires;

        WakeLock(int levelAndFlags, String tag) {
            this.levelAndFlags = levelAndFlags;
            this.tag = tag;
        }

        public void setReferenceCounted(boolean value) {
            counted = value;
        }

        public void acquire() {
            acquires++;
            count = counted ? count + 1 : 1;
        }

        public void acquire(long timeout) {
            acquire();
            final long end = Phone.now() + timeout;
            Phone.post(this, new Runnable() {
                public void run() {
                    if (count > 0) release();
                }
            }, timeout);
        }

        public void release() {
            if (count == 0) throw new RuntimeException("WakeLock under-locked " + tag);
            count = counted ? count - 1 : 0;
        }

        public boolean isHeld() {
            return count > 0;
        }
    }
}
