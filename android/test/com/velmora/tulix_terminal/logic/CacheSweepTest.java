package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.util.Arrays;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class CacheSweepTest {
    @Rule
    public TemporaryFolder temporary = new TemporaryFolder();

    private static final long NOW = 1_800_000_000_000L;
    private static final long HOUR = 60L * 60 * 1000;

    private File file(File folder, String name, long ageMs) throws IOException {
        File file = new File(folder, name);
        FileOutputStream out = new FileOutputStream(file);
        out.write(1);
        out.close();
        assertTrue(file.setLastModified(NOW - ageMs));
        return file;
    }

    @Test
    public void deletesFilesOlderThanADayAndInterruptedWrites() throws IOException {
        File folder = temporary.newFolder("updates");
        file(folder, "tulix_terminal_12.apk", 30 * HOUR);
        file(folder, "recibidos_2026-12-01.csv", 24 * HOUR);
        file(folder, "tulix_terminal_13.apk.partial", 0);
        file(folder, "tulix_terminal_13.apk", HOUR);
        file(folder, "recibidos_2026-12-20.csv", 23 * HOUR);
        File nested = new File(folder, "kept");
        assertTrue(nested.mkdir());
        file(nested, "old.csv", 48 * HOUR);

        assertEquals(3, CacheSweep.sweep(folder, NOW));

        String[] left = folder.list();
        Arrays.sort(left);
        assertEquals(Arrays.asList("kept", "recibidos_2026-12-20.csv", "tulix_terminal_13.apk"), Arrays.asList(left));
        assertTrue(new File(nested, "old.csv").isFile());
    }

    @Test
    public void aMissingFolderIsNothingToDo() {
        assertEquals(0, CacheSweep.sweep(new File(temporary.getRoot(), "absent"), NOW));
    }
}
