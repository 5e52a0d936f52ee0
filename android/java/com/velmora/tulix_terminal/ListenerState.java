package com.velmora.tulix_terminal;

import android.content.ComponentName;
import android.content.Context;
import android.content.SharedPreferences;
import android.provider.Settings;
import com.velmora.tulix_terminal.logic.ListenerDelivery;

/**
 * What the page asked of the listener, kept across restarts: a phone that reboots brings the
 * service back as it was, with its ongoing notice.
 */
public final class ListenerState {
    private static final String FILE = "tulix_listener";
    /** The one background entry the page names; it is served as this page. */
    public static final String BACKGROUND_ENTRY = "tulix.notifier.background";
    public static final String BACKGROUND_PAGE = "background.html";

    private final SharedPreferences preferences;
    private final Context context;

    public ListenerState(Context context) {
        this.context = context.getApplicationContext();
        this.preferences = this.context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    public boolean hasNotificationAccess() {
        String enabled = Settings.Secure.getString(context.getContentResolver(), "enabled_notification_listeners");
        if (enabled == null) return false;
        ComponentName own = new ComponentName(context, TulixListenerService.class);
        for (String item : enabled.split(":")) {
            ComponentName component = ComponentName.unflattenFromString(item);
            if (own.equals(component)) return true;
        }
        return false;
    }

    public void setInitialised(String entry) {
        preferences.edit().putString("entry", entry).apply();
    }

    public void setHandlerRegistered() {
        preferences.edit().putBoolean("handler", true).apply();
    }

    /** Also while stopped: the capture screen lists what arrives with the notifier off. */
    public boolean deliversNotifications() {
        return ListenerDelivery.delivers(BACKGROUND_ENTRY, preferences.getString("entry", null),
                preferences.getBoolean("handler", false));
    }

    public void setRunning(boolean running, String title, String description, String subtitle, boolean showTime) {
        SharedPreferences.Editor editor = preferences.edit().putBoolean("running", running);
        if (running) {
            editor.putString("title", title).putString("description", description)
                    .putString("subtitle", subtitle).putBoolean("showTime", showTime);
        }
        editor.commit();
    }

    public boolean isRunningWanted() {
        return preferences.getBoolean("running", false);
    }

    public String title() {
        return preferences.getString("title", "");
    }

    public String description() {
        return preferences.getString("description", "");
    }

    public String subtitle() {
        return preferences.getString("subtitle", "");
    }

    public boolean showTime() {
        return preferences.getBoolean("showTime", false);
    }
}
