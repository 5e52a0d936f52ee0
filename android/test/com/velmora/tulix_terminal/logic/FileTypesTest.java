package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class FileTypesTest {
    @Test
    public void namesTheTypeFromTheFileName() {
        String[][] cases = {
            {"tulix-terminal_13.apk", "application/vnd.android.package-archive"},
            {"UPDATE.APK", "application/vnd.android.package-archive"},
            {"tulix-terminal-2026-12-20.csv", "text/csv"},
            {"tulix-notificador-2026-12-20.CSV", "text/csv"},
            {"notes.txt", "application/octet-stream"},
            {"apk", "application/octet-stream"},
            {null, "application/octet-stream"},
        };
        for (String[] c : cases) assertEquals(c[0], c[1], FileTypes.forName(c[0]));
    }

    @Test
    public void onlyAnApkIsInstalled() {
        assertTrue(FileTypes.isInstallable("tulix-terminal_13.apk"));
        assertFalse(FileTypes.isInstallable("tulix-terminal-2026-12-20.csv"));
    }
}
