package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class UpdatePackageCheckTest {
    private static final String OWN = "com.velmora.tulix_terminal";

    @Test
    public void onlyAReadableArchiveOfThisAppWithAHigherVersionCodeIsAnUpdate() {
        Object[][] cases = {
            // archive package, archive version code (running: 12), refusal contains (null: accepted)
            {OWN, 13L, null},
            {OWN, 5000000000L, null},
            {OWN, 12L, "not above the running 12"},
            {OWN, 11L, "not above the running 12"},
            {"com.example.other", 99L, "package com.example.other, not " + OWN},
            {"com.velmora.tulix_terminal.evil", 99L, "package com.velmora.tulix_terminal.evil"},
            {null, 0L, "cannot read the archive"},
        };
        for (Object[] c : cases) {
            String refusal = UpdatePackageCheck.refusal(OWN, 12L, (String) c[0], (Long) c[1]);
            if (c[2] == null) {
                assertNull(c[0] + " " + c[1], refusal);
            } else {
                assertTrue(c[0] + " " + c[1] + ": " + refusal, refusal != null && refusal.contains((String) c[2]));
            }
        }
    }

    @Test
    public void theLongVersionCodeCountsWhereThePlatformGivesIt() {
        assertEquals(5000000000L, UpdatePackageCheck.versionCode(5000000000L, 705032704));
        assertEquals(13L, UpdatePackageCheck.versionCode(-1L, 13));
    }
}
