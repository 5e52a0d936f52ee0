package com.velmora.tulix_terminal.logic;

/**
 * Which of the phone's volumes an announcement plays on, and whether the phone keeps it from being
 * heard there. The values are the platform's documented constants (AudioManager's ringer modes,
 * NotificationManager's interruption filters), so the thin layer passes what it reads.
 */
public final class AnnouncementVolumes {
    /** AudioManager.RINGER_MODE_NORMAL: neither silent (0) nor vibrate (1). */
    public static final int RINGER_MODE_NORMAL = 2;
    /** NotificationManager.INTERRUPTION_FILTER_UNKNOWN: the system cannot say (treated as off). */
    public static final int INTERRUPTION_FILTER_UNKNOWN = 0;
    /** NotificationManager.INTERRUPTION_FILTER_ALL: "Do not disturb" is off. */
    public static final int INTERRUPTION_FILTER_ALL = 1;
    /** NotificationManager.INTERRUPTION_FILTER_NONE: total silence, media hushed too. */
    public static final int INTERRUPTION_FILTER_NONE = 3;

    private AnnouncementVolumes() {}

    /**
     * The page's "stream" of an utterance: true for "media", false for "notification" or none
     * (the default: announcements sound as the payment apps' notifications do).
     */
    public static boolean onMedia(String stream) {
        if (stream == null || stream.equals("notification")) return false;
        if (stream.equals("media")) return true;
        throw new Args.BadArgument("'stream' must be notification or media");
    }

    /**
     * The notification volume at 0, the ringer on silent or vibrate, or "Do not disturb" in any of
     * its modes: the phone hushes notification sounds, announcements with them.
     */
    public static boolean notificationSilenced(int notificationVolume, int ringerMode, int interruptionFilter) {
        return notificationVolume <= 0 || ringerMode != RINGER_MODE_NORMAL
                || (interruptionFilter != INTERRUPTION_FILTER_ALL && interruptionFilter != INTERRUPTION_FILTER_UNKNOWN);
    }

    /** The media volume at 0, or "Do not disturb" in total silence. */
    public static boolean mediaSilenced(int mediaVolume, int interruptionFilter) {
        return mediaVolume <= 0 || interruptionFilter == INTERRUPTION_FILTER_NONE;
    }
}
