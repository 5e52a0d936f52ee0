package com.velmora.tulix_terminal;

import android.content.Intent;

/** What only a shown activity can do: screens that answer, and knowing when the user is back. */
public interface ActivityHost {
    interface Result {
        void received(int resultCode, Intent data);
    }

    /** Starts `intent` and calls `result` once it finishes; false when nothing can handle it. */
    boolean startForResult(Intent intent, Result result);

    /** Runs `action` the next time the activity comes back to the front. */
    void onNextResume(Runnable action);
}
