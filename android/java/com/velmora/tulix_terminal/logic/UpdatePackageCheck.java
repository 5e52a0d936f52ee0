package com.velmora.tulix_terminal.logic;

/**
 * Whether a downloaded archive may go to the package installer: it must be a package the package
 * manager can read, this app's own package, and a version code above the running one. Anything
 * else (another app under our update's name, the same build, an older one) is refused before the
 * merchant is asked to install it.
 */
public final class UpdatePackageCheck {
    private UpdatePackageCheck() {}

    /**
     * Null when the archive is an update of this app; otherwise why not. `archivePackage` is null
     * when the package manager could not read the archive.
     */
    public static String refusal(String ownPackage, long ownVersionCode, String archivePackage, long archiveVersionCode) {
        if (archivePackage == null) return "the package manager cannot read the archive";
        if (!archivePackage.equals(ownPackage)) return "the archive is package " + archivePackage + ", not " + ownPackage;
        if (archiveVersionCode <= ownVersionCode) {
            return "the archive's version code " + archiveVersionCode + " is not above the running " + ownVersionCode;
        }
        return null;
    }

    /**
     * The whole version code: the long one where the platform has it (API 28+, `longVersionCode`
     * >= 0), else the older int field, whose value is its lower half.
     */
    public static long versionCode(long longVersionCode, int versionCode) {
        return longVersionCode >= 0 ? longVersionCode : versionCode;
    }
}
