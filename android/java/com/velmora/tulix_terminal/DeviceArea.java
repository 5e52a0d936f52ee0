package com.velmora.tulix_terminal;

import android.os.Build;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.Reply;
import java.util.LinkedHashMap;
import java.util.Map;

/** Area "device": who made the phone. */
final class DeviceArea implements Area {
    public void call(String method, Args args, Reply reply) throws Exception {
        if (!method.equals("info")) throw new UnknownMethod(method);
        Map<String, Object> info = new LinkedHashMap<String, Object>();
        info.put("manufacturer", Build.MANUFACTURER);
        info.put("brand", Build.BRAND);
        info.put("model", Build.MODEL);
        info.put("sdkInt", Double.valueOf(Build.VERSION.SDK_INT));
        reply.ok(info);
    }
}
