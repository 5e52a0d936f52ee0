package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import java.io.File;
import org.junit.Test;

public class EntryNamesTest {
    @Test
    public void keysBecomeFileNamesThatStayInTheirFolder() {
        assertEquals("73757065727669736f722e70696e.bin", EntryNames.fileNameForKey("supervisor.pin"));
        assertEquals("2e2e2f78.bin", EntryNames.fileNameForKey("../x"));
        assertNotEquals(EntryNames.fileNameForKey("A"), EntryNames.fileNameForKey("a"));
    }

    @Test
    public void downloadedFileNamesAreCheckedAndPathsMustStayInTheFolder() throws Exception {
        assertEquals("tulix_terminal_13.apk", EntryNames.checkedFileName("tulix_terminal_13.apk"));
        for (String bad : new String[] {"", "../x.apk", "a/b.apk", ".hidden", "x y.apk"}) {
            try {
                EntryNames.checkedFileName(bad);
                fail("accepted " + bad);
            } catch (Args.BadArgument expected) {
                // refused
            }
        }
        File folder = new File(System.getProperty("java.io.tmpdir"), "tulix-updates-test");
        assertEquals(new File(folder, "a.apk").getCanonicalFile(), EntryNames.inside(folder, new File(folder, "a.apk").getPath()));
        assertNull(EntryNames.inside(folder, new File(folder, "../a.apk").getPath()));
        assertNull(EntryNames.inside(folder, new File(folder, "sub/a.apk").getPath()));
    }
}
