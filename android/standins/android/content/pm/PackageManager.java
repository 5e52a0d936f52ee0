package android.content.pm;

import android.content.Intent;
import tulix.standin.Phone;

/** Stand-in: the app's own launcher entry. */
public class PackageManager {
    public static final PackageManager PHONE = new PackageManager();

    public Intent getLaunchIntentForPackage(String packageName) {
        if (!Phone.PACKAGE.equals(packageName)) return null;
        return new Intent("android.intent.action.MAIN").setPackage(packageName);
    }
}
