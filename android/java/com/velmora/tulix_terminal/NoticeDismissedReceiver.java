package com.velmora.tulix_terminal;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * The merchant swiped the listener's ongoing notice away: Android 14 lets anyone dismiss an
 * ongoing notification that belongs to no foreground service. While the listener is bound and
 * wanted running, the notice comes back. Reached only through the notice's own delete intent.
 */
public class NoticeDismissedReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        TulixListenerService.noticeDismissed();
    }
}
