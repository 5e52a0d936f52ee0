package com.velmora.tulix_terminal;

import android.app.Activity;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.speech.RecognizerIntent;
import android.util.Log;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.BatteryScreens;
import com.velmora.tulix_terminal.logic.Reply;
import java.util.ArrayList;

/** Area "system": the app's own system channel. */
final class SystemArea implements Area {
    private static final String TAG = "TulixSystem";
    private final Context context;
    private final ActivityHost host;

    SystemArea(Context context, ActivityHost host) {
        this.context = context;
        this.host = host;
    }

    public void call(String method, Args args, final Reply reply) throws Exception {
        if (method.equals("isDictationAvailable")) {
            reply.ok(!context.getPackageManager()
                    .queryIntentActivities(new Intent(RecognizerIntent.ACTION_RECOGNIZE_SPEECH), 0).isEmpty());
        } else if (method.equals("startNativeDictation")) {
            startDictation(args.string("localeId"), reply);
        } else if (method.equals("openBatteryManagementSettings")) {
            reply.ok(openBatteryScreen());
        } else if (method.equals("isPackageInstalled")) {
            reply.ok(isInstalled(args.string("package")));
        } else if (method.equals("openAppNotificationSettings")) {
            openNotificationSettings(args.string("package"));
            reply.ok(null);
        } else {
            throw new UnknownMethod(method);
        }
    }

    private void startDictation(String localeId, final Reply reply) {
        if (host == null) {
            reply.fail("unavailable", "dictation needs the app's screen");
            return;
        }
        Intent intent = new Intent(RecognizerIntent.ACTION_RECOGNIZE_SPEECH)
                .putExtra(RecognizerIntent.EXTRA_LANGUAGE_MODEL, RecognizerIntent.LANGUAGE_MODEL_FREE_FORM)
                .putExtra(RecognizerIntent.EXTRA_LANGUAGE, localeId)
                .putExtra(RecognizerIntent.EXTRA_MAX_RESULTS, 1);
        boolean started = host.startForResult(intent, new ActivityHost.Result() {
            public void received(int resultCode, Intent data) {
                ArrayList<String> results = resultCode == Activity.RESULT_OK && data != null
                        ? data.getStringArrayListExtra(RecognizerIntent.EXTRA_RESULTS) : null;
                String text = results == null || results.isEmpty() ? null : results.get(0);
                reply.ok(text == null || text.trim().isEmpty() ? null : text);
            }
        });
        if (!started) reply.ok(null);
    }

    private String openBatteryScreen() {
        // Tried one by one: a screen the phone lacks fails to start, and the next is tried.
        for (BatteryScreens.Screen screen : BatteryScreens.candidatesFor(Build.MANUFACTURER, Build.BRAND)) {
            Intent intent = new Intent().setComponent(new ComponentName(screen.packageName, screen.className))
                    .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            if (start(intent)) return "specific";
        }
        Intent details = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
                Uri.parse("package:" + context.getPackageName())).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return start(details) ? "fallback" : "error";
    }

    private boolean isInstalled(String packageName) {
        try {
            context.getPackageManager().getPackageInfo(packageName, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    private void openNotificationSettings(String packageName) {
        Intent intent = new Intent("android.settings.APP_NOTIFICATION_SETTINGS")
                .putExtra("android.provider.extra.APP_PACKAGE", packageName)
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        if (start(intent)) return;
        start(new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + packageName))
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
    }

    private boolean start(Intent intent) {
        try {
            context.startActivity(intent);
            return true;
        } catch (RuntimeException e) {
            // Not found, or a maker screen that refuses outside callers.
            Log.w(TAG, "could not open " + intent.getComponent() + ": " + e);
            return false;
        }
    }
}
