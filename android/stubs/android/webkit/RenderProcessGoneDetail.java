package android.webkit;

/**
 * Compile-only stand-in for the API-26 class, which the API-23 jar lacks; the build keeps it out
 * of the dex, so the phone's own class is the one used.
 */
public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();

    public abstract int rendererPriorityAtExit();
}
