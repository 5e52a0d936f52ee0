package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import org.junit.Test;

public class AnnouncementVolumesTest {
    // AudioManager's ringer modes and NotificationManager's interruption filters, as documented.
    private static final int SILENT = 0;
    private static final int VIBRATE = 1;
    private static final int NORMAL = 2;
    private static final int FILTER_UNKNOWN = 0;
    private static final int FILTER_ALL = 1;
    private static final int FILTER_PRIORITY = 2;
    private static final int FILTER_NONE = 3;
    private static final int FILTER_ALARMS = 4;

    @Test
    public void theNotificationVolumeIsSilencedAtZeroOnSilentOrVibrateAndInDoNotDisturb() {
        Object[][] cases = {
            // notification volume, ringer mode, interruption filter, silenced
            {5, NORMAL, FILTER_ALL, false},
            {1, NORMAL, FILTER_UNKNOWN, false},
            {0, NORMAL, FILTER_ALL, true},
            {5, VIBRATE, FILTER_ALL, true},
            {5, SILENT, FILTER_ALL, true},
            {5, NORMAL, FILTER_PRIORITY, true},
            {5, NORMAL, FILTER_ALARMS, true},
            {5, NORMAL, FILTER_NONE, true},
        };
        for (Object[] c : cases) {
            assertEquals(c[0] + " " + c[1] + " " + c[2], c[3],
                    AnnouncementVolumes.notificationSilenced((Integer) c[0], (Integer) c[1], (Integer) c[2]));
        }
    }

    @Test
    public void theMediaVolumeIsSilencedAtZeroOrInTotalSilenceOnly() {
        Object[][] cases = {
            // media volume, interruption filter, silenced
            {7, FILTER_ALL, false},
            {7, FILTER_PRIORITY, false},
            {7, FILTER_ALARMS, false},
            {0, FILTER_ALL, true},
            {7, FILTER_NONE, true},
        };
        for (Object[] c : cases) {
            assertEquals(c[0] + " " + c[1], c[2], AnnouncementVolumes.mediaSilenced((Integer) c[0], (Integer) c[1]));
        }
    }

    @Test
    public void anUtteranceGoesOnTheNotificationVolumeUnlessTheMediaVolumeIsAskedFor() {
        assertEquals(false, AnnouncementVolumes.onMedia(null));
        assertEquals(false, AnnouncementVolumes.onMedia("notification"));
        assertEquals(true, AnnouncementVolumes.onMedia("media"));
        try {
            AnnouncementVolumes.onMedia("alarm");
            fail("an unknown stream was taken");
        } catch (Args.BadArgument expected) {
            // Refused before anything is spoken.
        }
    }
}
