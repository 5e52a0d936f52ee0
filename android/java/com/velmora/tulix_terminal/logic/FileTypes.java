package com.velmora.tulix_terminal.logic;

/** The media type Android is told for a file the app hands over, from its name. */
public final class FileTypes {
    public static final String APK = "application/vnd.android.package-archive";

    private FileTypes() {}

    public static String forName(String name) {
        String lower = name == null ? "" : name.toLowerCase(java.util.Locale.ROOT);
        if (lower.endsWith(".apk")) return APK;
        // A share target (mail, chat, drive) offers itself only for a type it knows.
        if (lower.endsWith(".csv")) return "text/csv";
        return "application/octet-stream";
    }

    /** An update is installed; any other file is offered to the apps that take it. */
    public static boolean isInstallable(String name) {
        return APK.equals(forName(name));
    }
}
