package android.webkit;

/** Stand-in: the settings the app sets, kept. */
public class WebSettings {
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;

    public boolean javaScriptEnabled;
    public boolean allowFileAccess = true;
    public boolean allowContentAccess = true;
    public int mixedContentMode;

    public void setJavaScriptEnabled(boolean flag) {
        javaScriptEnabled = flag;
    }

    public void setDomStorageEnabled(boolean flag) {}

    public void setDatabaseEnabled(boolean flag) {}

    public void setAllowFileAccess(boolean allow) {
        allowFileAccess = allow;
    }

    public void setAllowContentAccess(boolean allow) {
        allowContentAccess = allow;
    }

    public void setMediaPlaybackRequiresUserGesture(boolean require) {}

    public void setMixedContentMode(int mode) {
        mixedContentMode = mode;
    }
}
