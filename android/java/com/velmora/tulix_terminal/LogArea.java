package com.velmora.tulix_terminal;

import android.util.Log;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.Reply;

/** Area "log": the platform's debug log (logcat). */
final class LogArea implements Area {
    public void call(String method, Args args, Reply reply) throws Exception {
        if (!method.equals("debug")) throw new UnknownMethod(method);
        Log.d("Tulix", args.string("message"));
        reply.ok(null);
    }
}
