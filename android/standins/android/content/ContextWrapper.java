package android.content;

/** Stand-in: a context over the one the system attached. */
public class ContextWrapper extends Context {
    private Context base;

    public ContextWrapper(Context base) {
        this.base = base;
    }

    /** What the system does before a component's onCreate. */
    public final void standInAttach(Context base) {
        this.base = base;
    }

    public Context getBaseContext() {
        return base;
    }
}
