package com.velmora.tulix_terminal;

import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioManager;
import com.velmora.tulix_terminal.logic.AnnouncementVolumes;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.Reply;
import java.util.LinkedHashMap;
import java.util.Map;

/** Area "volume": whether the phone keeps announcements from being heard, on each volume. */
final class VolumeArea implements Area {
    private final Context app;

    VolumeArea(Context context) {
        this.app = context.getApplicationContext();
    }

    public void call(String method, Args args, Reply reply) throws Exception {
        if (!method.equals("silenced")) throw new UnknownMethod(method);
        AudioManager audio = (AudioManager) app.getSystemService(Context.AUDIO_SERVICE);
        NotificationManager notifications = (NotificationManager) app.getSystemService(Context.NOTIFICATION_SERVICE);
        if (audio == null || notifications == null) {
            reply.fail("unavailable", "no audio or notification service");
            return;
        }
        int filter = notifications.getCurrentInterruptionFilter();
        Map<String, Object> silenced = new LinkedHashMap<String, Object>();
        silenced.put("notification", AnnouncementVolumes.notificationSilenced(
                audio.getStreamVolume(AudioManager.STREAM_NOTIFICATION), audio.getRingerMode(), filter));
        silenced.put("media", AnnouncementVolumes.mediaSilenced(audio.getStreamVolume(AudioManager.STREAM_MUSIC), filter));
        reply.ok(silenced);
    }
}
