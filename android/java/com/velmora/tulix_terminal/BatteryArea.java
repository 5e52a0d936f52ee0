package com.velmora.tulix_terminal;

import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.PowerManager;
import android.provider.Settings;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.Reply;

/** Area "battery": the exclusion from battery optimisation. */
final class BatteryArea implements Area {
    private final Context context;
    private final ActivityHost host;

    BatteryArea(Context context, ActivityHost host) {
        this.context = context;
        this.host = host;
    }

    public void call(String method, Args args, final Reply reply) throws Exception {
        if (method.equals("isExclusionGranted")) {
            PowerManager power = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
            reply.ok(power != null && power.isIgnoringBatteryOptimizations(context.getPackageName()));
        } else if (method.equals("requestExclusion")) {
            Intent intent = new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
                    Uri.parse("package:" + context.getPackageName()));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
            // The system dialog answers nothing; the merchant has chosen once the app is back.
            if (host == null) {
                reply.ok(null);
            } else {
                host.onNextResume(new Runnable() {
                    public void run() {
                        reply.ok(null);
                    }
                });
            }
        } else {
            throw new UnknownMethod(method);
        }
    }
}
