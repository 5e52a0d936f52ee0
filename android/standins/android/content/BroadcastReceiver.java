package android.content;

/** Stand-in: the system makes one per broadcast and calls onReceive on the main thread. */
public abstract class BroadcastReceiver {
    public abstract void onReceive(Context context, Intent intent);
}
