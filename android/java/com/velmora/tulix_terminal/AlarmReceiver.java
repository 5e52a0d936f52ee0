package com.velmora.tulix_terminal;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * The shell's alarms: a later rebind ask, and the background page's tick while it has periodic
 * work. An alarm's broadcast wakes the CPU and starts or unfreezes the process, which a timer
 * inside the process cannot. Not exported, so only the app's own alarms reach it.
 */
public class AlarmReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent == null ? null : intent.getAction();
        if (TulixListenerService.ACTION_REBIND.equals(action)) TulixListenerService.rebindDue(context);
        else if (BackgroundPage.ACTION_TICK.equals(action)) TulixListenerService.tickAlarm();
    }
}
