package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;
import tulix.standin.Phone;
import tulix.standin.Preferences;

/** Stand-in: every context of the app reads the one phone's folders, settings and services. */
public abstract class Context {
    public static final String AUDIO_SERVICE = "audio";
    public static final String POWER_SERVICE = "power";
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final String ALARM_SERVICE = "alarm";
    public static final String JOB_SCHEDULER_SERVICE = "jobscheduler";
    public static final int MODE_PRIVATE = 0;

    public Context getApplicationContext() {
        return Phone.app();
    }

    public String getPackageName() {
        return Phone.PACKAGE;
    }

    public File getFilesDir() {
        return Phone.folder("files");
    }

    public File getNoBackupFilesDir() {
        return Phone.folder("no_backup");
    }

    public File getCacheDir() {
        return Phone.folder("cache");
    }

    public Object getSystemService(String name) {
        return Phone.service(name);
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        SharedPreferences preferences = Phone.preferences.get(name);
        if (preferences == null) {
            preferences = new Preferences();
            Phone.preferences.put(name, preferences);
        }
        return preferences;
    }

    public ContentResolver getContentResolver() {
        return ContentResolver.PHONE;
    }

    public AssetManager getAssets() {
        return AssetManager.PHONE;
    }

    public ApplicationInfo getApplicationInfo() {
        ApplicationInfo info = new ApplicationInfo();
        info.flags = Phone.debuggable ? ApplicationInfo.FLAG_DEBUGGABLE : 0;
        return info;
    }

    public PackageManager getPackageManager() {
        return PackageManager.PHONE;
    }

    public void startActivity(Intent intent) {
        Phone.startedActivities.add(intent);
    }

    public void sendBroadcast(Intent intent) {
        Phone.broadcast(intent);
    }
}
