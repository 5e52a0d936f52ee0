package com.velmora.tulix_terminal;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Bundle;
import android.os.Handler;
import android.os.SystemClock;
import android.view.View;
import android.view.ViewGroup;
import android.view.WindowInsets;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.velmora.tulix_terminal.logic.Backoff;
import com.velmora.tulix_terminal.logic.CacheSweep;
import java.io.File;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** The app's screen: the web app in a WebView, with the platform behind its bridge. */
public class MainActivity extends Activity implements ActivityHost {
    private static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";
    private static final int TIRAMISU = 33;

    private WebView webView;
    private Bridge bridge;
    private FrameLayout frame;
    private final Handler main = new Handler();
    // A renderer that dies as it loads would otherwise be rebuilt in a tight loop.
    private final Backoff rebuilds = new Backoff(1000, 30000, 5 * 60000);
    private final Runnable rebuild = new Runnable() {
        public void run() {
            showApp();
        }
    };
    private final Map<Integer, Result> results = new HashMap<Integer, Result>();
    private final List<Runnable> onResume = new ArrayList<Runnable>();
    private int nextRequest = 100;

    @Override
    protected void onCreate(Bundle saved) {
        super.onCreate(saved);
        WebView.setWebContentsDebuggingEnabled(ShellWebView.policy(this).allowsWebDebugging);
        final File updates = FilesArea.updatesFolder(this);
        // Behind any file write the page asks for, never beside it.
        Workers.STORAGE.execute(new Runnable() {
            public void run() {
                CacheSweep.sweep(updates, System.currentTimeMillis());
            }
        });
        frame = inset();
        setContentView(frame);
        showApp();
        // The app's start also brings back a listener the system unbound.
        TulixListenerService.ensureBound(this);
        // The listener's ongoing notification needs this on Android 13+.
        if (Build.VERSION.SDK_INT >= TIRAMISU && checkSelfPermission(POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED) {
            requestPermissions(new String[] {POST_NOTIFICATIONS}, 1);
        }
    }

    /** The app's page in a new WebView; also after the old one's renderer died. */
    private void showApp() {
        if (isDestroyed()) return;
        final Bridge.Factory areas = Areas.factory(this, Bridge.UI, this);
        webView = ShellWebView.create(this, new Bridge.Factory() {
            public Bridge create(WebView view) {
                bridge = areas.create(view);
                return bridge;
            }
        }, "index.html", null, new ShellWebView.RendererGone() {
            public void gone(WebView dead) {
                if (dead != webView) return;
                frame.removeView(dead);
                releasePage();
                main.postDelayed(rebuild, rebuilds.failed(SystemClock.elapsedRealtime()));
            }
        });
        frame.addView(webView, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT,
                ViewGroup.LayoutParams.MATCH_PARENT));
    }

    private void releasePage() {
        if (bridge != null) bridge.destroy();
        if (webView != null) webView.destroy();
        bridge = null;
        webView = null;
    }

    /**
     * Android 15 draws apps edge to edge; the page is kept clear of the status and navigation
     * bars (and of the keyboard) by padding its container with the system's insets.
     */
    private FrameLayout inset() {
        FrameLayout container = new FrameLayout(this);
        container.setOnApplyWindowInsetsListener(new View.OnApplyWindowInsetsListener() {
            @SuppressWarnings("deprecation")
            public WindowInsets onApplyWindowInsets(View view, WindowInsets insets) {
                view.setPadding(insets.getSystemWindowInsetLeft(), insets.getSystemWindowInsetTop(),
                        insets.getSystemWindowInsetRight(), insets.getSystemWindowInsetBottom());
                return insets.consumeSystemWindowInsets();
            }
        });
        return container;
    }

    public boolean startForResult(Intent intent, Result result) {
        int code = nextRequest++;
        try {
            startActivityForResult(intent, code);
        } catch (ActivityNotFoundException e) {
            return false;
        }
        results.put(code, result);
        return true;
    }

    public void onNextResume(Runnable action) {
        onResume.add(action);
    }

    @Override
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {
        Result result = results.remove(requestCode);
        if (result != null) result.received(resultCode, data);
    }

    @Override
    protected void onResume() {
        super.onResume();
        if (webView != null) webView.onResume();
        List<Runnable> actions = new ArrayList<Runnable>(onResume);
        onResume.clear();
        for (Runnable action : actions) action.run();
    }

    @Override
    protected void onPause() {
        if (webView != null) webView.onPause();
        super.onPause();
    }

    @Override
    protected void onDestroy() {
        // Callers waiting on screens of a destroyed activity get an empty answer, not silence.
        for (Result result : results.values()) result.received(RESULT_CANCELED, null);
        results.clear();
        for (Runnable action : onResume) action.run();
        onResume.clear();
        main.removeCallbacks(rebuild);
        releasePage();
        super.onDestroy();
    }

    @Override
    public void onBackPressed() {
        if (webView != null && webView.canGoBack()) webView.goBack();
        else super.onBackPressed();
    }
}
