package com.velmora.tulix_terminal;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** The alarm of a later rebind ask; not exported, so only the app's own alarm reaches it. */
public class RebindReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        if (intent != null && TulixListenerService.ACTION_REBIND.equals(intent.getAction())) {
            TulixListenerService.rebindDue(context);
        }
    }
}
