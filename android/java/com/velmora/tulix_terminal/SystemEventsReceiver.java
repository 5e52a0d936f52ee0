package com.velmora.tulix_terminal;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * A boot or an update of this app: the notification listener is asked to bind while access is
 * granted, without waiting for the merchant to open the app. Both broadcasts are protected, only
 * the system sends them.
 */
public class SystemEventsReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent == null ? null : intent.getAction();
        if (Intent.ACTION_BOOT_COMPLETED.equals(action) || Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) {
            TulixListenerService.ensureBound(context);
        }
    }
}
