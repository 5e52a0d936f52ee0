package android.app;

import android.content.ContextWrapper;

/** Stand-in: the system attaches the app's context, then calls onCreate; onDestroy at its end. */
public abstract class Service extends ContextWrapper {
    public Service() {
        super(null);
    }

    public void onCreate() {}

    public void onDestroy() {}
}
