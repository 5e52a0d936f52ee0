package com.velmora.tulix_terminal;

import android.util.Log;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.Reply;

/**
 * Area "log": the platform's debug log (logcat), written only by a debuggable build, as the
 * page's console is (ShellPolicy). A release build checks and answers each line and drops it.
 */
final class LogArea implements Area {
    private final boolean writes;

    LogArea(boolean writes) {
        this.writes = writes;
    }

    public void call(String method, Args args, Reply reply) throws Exception {
        if (!method.equals("debug")) throw new UnknownMethod(method);
        String message = args.string("message");
        if (writes) Log.d("Tulix", message);
        reply.ok(null);
    }
}
