package android.content.pm;

import android.content.Intent;
import java.util.HashMap;
import java.util.Map;
import tulix.standin.Phone;

/** Stand-in: the app's own launcher entry, its installed version, and what it reads in archives. */
public class PackageManager {
    public static final PackageManager PHONE = new PackageManager();

    public static class NameNotFoundException extends Exception {
        public NameNotFoundException(String name) {
            super(name);
        }
    }

    /** The running app's version code. */
    public long installedVersionCode = 1;
    /** What getPackageArchiveInfo reads in each file, by absolute path; absent: unreadable. */
    public final Map<String, PackageInfo> archives = new HashMap<String, PackageInfo>();

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        if (!Phone.PACKAGE.equals(packageName)) throw new NameNotFoundException(packageName);
        return new PackageInfo(packageName, installedVersionCode);
    }

    public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) {
        return archives.get(archiveFilePath);
    }

    public Intent getLaunchIntentForPackage(String packageName) {
        if (!Phone.PACKAGE.equals(packageName)) return null;
        return new Intent("android.intent.action.MAIN").setPackage(packageName);
    }
}
