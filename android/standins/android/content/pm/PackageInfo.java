package android.content.pm;

/** Stand-in: a package's name and version code, as the package manager reads them. */
public class PackageInfo {
    public String packageName;
    /** The version code's lower 32 bits (deprecated in API 28). */
    public int versionCode;
    private long longVersionCode;

    public PackageInfo(String packageName, long versionCode) {
        this.packageName = packageName;
        this.versionCode = (int) versionCode;
        this.longVersionCode = versionCode;
    }

    public long getLongVersionCode() {
        return longVersionCode;
    }
}
