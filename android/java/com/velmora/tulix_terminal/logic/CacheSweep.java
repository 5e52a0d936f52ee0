package com.velmora.tulix_terminal.logic;

import java.io.File;

/**
 * Clears the folder of downloaded updates and exported day CSVs at start: a file handed to the
 * installer or to a mail app is kept a day (that app may read it a while later), a ".partial"
 * left by an interrupted write goes at once. Only plain files directly in the folder are touched.
 */
public final class CacheSweep {
    public static final long KEEP_MS = 24L * 60 * 60 * 1000;

    private CacheSweep() {}

    /** Deletes what is due; answers how many files were deleted. */
    public static int sweep(File folder, long nowMs) {
        File[] files = folder.listFiles();
        if (files == null) return 0;
        int deleted = 0;
        for (File file : files) {
            if (!file.isFile()) continue;
            boolean partial = file.getName().endsWith(".partial");
            boolean old = nowMs - file.lastModified() >= KEEP_MS;
            if ((partial || old) && file.delete()) deleted++;
        }
        return deleted;
    }
}
