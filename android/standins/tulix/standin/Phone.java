package tulix.standin;

import android.content.ComponentName;
import android.content.Context;
import android.app.AlarmManager;
import android.app.NotificationManager;
import android.content.BroadcastReceiver;
import android.content.Intent;
import android.content.SharedPreferences;
import android.media.AudioManager;
import android.os.PowerManager;
import android.service.notification.NotificationListenerService;
import android.speech.tts.TextToSpeech;
import android.webkit.WebView;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The phone the stand-ins share: one virtual clock, the main thread's message queue, the app's
 * folders and settings, and what the app asked of the system. Reset before each test.
 */
public final class Phone {
    public static final String PACKAGE = "com.velmora.tulix_terminal";

    /** A message on the main thread's queue. */
    public static final class Message {
        public long when;
        final long order;
        public final Runnable runnable;
        public final Object owner;

        Message(long when, long order, Runnable runnable, Object owner) {
            this.when = when;
            this.order = order;
            this.runnable = runnable;
            this.owner = owner;
        }
    }

    private static long now;
    private static long order;
    private static final List<Message> queue = new ArrayList<Message>();
    private static File root;
    private static Context app;
    public static final Map<String, String> secureSettings = new HashMap<String, String>();
    public static final Map<String, SharedPreferences> preferences = new HashMap<String, SharedPreferences>();
    public static final Map<String, byte[]> assets = new HashMap<String, byte[]>();
    public static final Map<String, Object> services = new HashMap<String, Object>();
    public static final List<String> log = new ArrayList<String>();
    public static final List<ComponentName> rebindAsks = new ArrayList<ComponentName>();
    public static final List<Intent> startedActivities = new ArrayList<Intent>();
    public static final List<Intent> broadcasts = new ArrayList<Intent>();
    public static boolean debuggable;

    private Phone() {}

    /** A new phone: time 0, nothing queued, empty folders, no settings. */
    public static void reset() {
        now = 1000;
        order = 0;
        queue.clear();
        secureSettings.clear();
        preferences.clear();
        assets.clear();
        services.clear();
        log.clear();
        rebindAsks.clear();
        startedActivities.clear();
        broadcasts.clear();
        debuggable = false;
        WebView.made.clear();
        TextToSpeech.made.clear();
        TextToSpeech.voices.clear();
        TextToSpeech.voices.add("es-US");
        NotificationListenerService.shade.clear();
        services.put(Context.POWER_SERVICE, new PowerManager());
        services.put(Context.AUDIO_SERVICE, new AudioManager());
        services.put(Context.NOTIFICATION_SERVICE, new NotificationManager());
        services.put(Context.ALARM_SERVICE, new AlarmManager());
        try {
            root = Files.createTempDirectory("tulix-phone").toFile();
        } catch (IOException e) {
            throw new IllegalStateException(e);
        }
        root.deleteOnExit();
        app = new AppContext();
    }

    /** The application's context. */
    public static Context app() {
        return app;
    }

    public static synchronized long now() {
        return now;
    }

    public static File folder(String name) {
        File folder = new File(root, name);
        folder.mkdirs();
        return folder;
    }

    public static void logged(String level, String tag, String message) {
        log.add(level + "/" + tag + ": " + message);
    }

    /** Whether a log line holds `text`. */
    public static boolean logHas(String text) {
        for (String line : log) if (line.contains(text)) return true;
        return false;
    }

    public static Object service(String name) {
        return services.get(name);
    }

    public static PowerManager power() {
        return (PowerManager) services.get(Context.POWER_SERVICE);
    }

    public static AudioManager audio() {
        return (AudioManager) services.get(Context.AUDIO_SERVICE);
    }

    public static NotificationManager notifications() {
        return (NotificationManager) services.get(Context.NOTIFICATION_SERVICE);
    }

    public static AlarmManager alarms() {
        return (AlarmManager) services.get(Context.ALARM_SERVICE);
    }

    /**
     * A broadcast: the receiver its intent names is made and told on the main thread, as the
     * system does (starting the process first if need be).
     */
    public static void broadcast(final Intent intent) {
        broadcasts.add(intent);
        if (intent.getComponent() == null) return;
        post(Phone.class, new Runnable() {
            public void run() {
                try {
                    BroadcastReceiver receiver = (BroadcastReceiver) Class.forName(intent.getComponent().getClassName())
                            .getDeclaredConstructor().newInstance();
                    receiver.onReceive(app, intent);
                } catch (ReflectiveOperationException e) {
                    throw new IllegalStateException(e);
                }
            }
        }, 0);
    }

    public static void grantNotificationAccess(boolean granted) {
        String listener = new ComponentName(PACKAGE, PACKAGE + ".TulixListenerService").flattenToString();
        if (granted) secureSettings.put("enabled_notification_listeners", "com.other/.Listener:" + listener);
        else secureSettings.remove("enabled_notification_listeners");
    }

    // The main thread.

    /** Other threads (the app's workers) post too: the queue is guarded by Phone.class. */
    public static synchronized void post(Object owner, Runnable runnable, long delayMs) {
        queue.add(new Message(now + Math.max(0, delayMs), order++, runnable, owner));
        Phone.class.notifyAll();
    }

    /**
     * Runs the main thread, without time passing, until `done` holds; the app's worker threads
     * run meanwhile and post their answers. Gives up after `realMs` of real time.
     */
    public static void runUntil(java.util.concurrent.Callable<Boolean> done, long realMs) {
        long end = System.currentTimeMillis() + realMs;
        try {
            while (true) {
                runDue();
                if (done.call()) return;
                long left = end - System.currentTimeMillis();
                if (left <= 0) throw new AssertionError("the main thread waited " + realMs + " ms in vain");
                synchronized (Phone.class) {
                    if (!hasDue()) Phone.class.wait(Math.min(left, 50));
                }
            }
        } catch (AssertionError e) {
            throw e;
        } catch (Exception e) {
            throw new IllegalStateException(e);
        }
    }

    private static synchronized boolean hasDue() {
        for (Message message : queue) if (message.when <= now) return true;
        return false;
    }

    public static synchronized boolean remove(Object owner, Runnable runnable) {
        boolean removed = false;
        for (Iterator<Message> it = queue.iterator(); it.hasNext(); ) {
            Message message = it.next();
            if (message.owner == owner && (runnable == null || message.runnable == runnable)) {
                it.remove();
                removed = true;
            }
        }
        return removed;
    }

    /** What the main thread holds, due or not. */
    public static synchronized List<Message> queued() {
        return new ArrayList<Message>(queue);
    }

    /** Runs every message due by now, including those they post for now. */
    public static void runDue() {
        advanceTo(now);
    }

    /** Time passes: each message runs at its time, in order. */
    public static void advance(long ms) {
        advanceTo(now + ms);
    }

    public static void advanceTo(long time) {
        while (true) {
            Message next;
            synchronized (Phone.class) {
                next = null;
                for (Message message : queue) {
                    if (message.when > time) continue;
                    if (next == null || message.when < next.when || (message.when == next.when && message.order < next.order)) next = message;
                }
                long alarmAt = alarms().nextAt();
                if (alarmAt <= time && (next == null || alarmAt < next.when)) {
                    if (alarmAt > now) now = alarmAt;
                    broadcast(alarms().takeDue(now).operation.intent);
                    continue;
                }
                if (next == null) break;
                queue.remove(next);
                if (next.when > now) now = next.when;
            }
            // Run outside the lock, as the main thread runs while workers post.
            next.runnable.run();
        }
        synchronized (Phone.class) {
            now = Math.max(now, time);
        }
    }

    /**
     * The CPU sleeps (screen off, Doze) for up to `ms`: the main thread's timers, which count
     * uptime, stand still; a wake-up alarm ends the sleep and goes off. Returns how long it slept.
     */
    public static long sleep(long ms) {
        long until = Math.min(now + ms, alarms().nextWakeUpAt());
        long slept = Math.max(0, until - now);
        for (Message message : queue) message.when += slept;
        now += slept;
        runDue();
        return slept;
    }

    /** Whether anything is due on the main thread by `time`, alarms included. */
    public static boolean idleUntil(long time) {
        for (Message message : queue) if (message.when <= time) return false;
        return alarms().nextAt() > time;
    }

    /** The application's own context. */
    private static final class AppContext extends Context {
        @Override
        public Context getApplicationContext() {
            return this;
        }
    }
}
