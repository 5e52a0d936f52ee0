package com.velmora.tulix_terminal;

import android.content.Context;
import android.content.Intent;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.Reply;

/** Area "listener": notification access and the listener service's running state. */
final class ListenerArea implements Area {
    private final Context context;
    private final String executionContext;
    private final ListenerState state;

    ListenerArea(Context context, String executionContext) {
        this.context = context;
        this.executionContext = executionContext;
        this.state = new ListenerState(context);
    }

    public void call(String method, Args args, Reply reply) throws Exception {
        if (method.equals("hasNotificationAccess")) {
            reply.ok(state.hasNotificationAccess());
        } else if (method.equals("openNotificationAccessSettings")) {
            Intent intent = new Intent("android.settings.ACTION_NOTIFICATION_LISTENER_SETTINGS");
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
            reply.ok(null);
        } else if (method.equals("initialise")) {
            String entry = args.string("entry");
            if (!ListenerState.BACKGROUND_ENTRY.equals(entry)) throw new Args.BadArgument("unknown background entry");
            state.setInitialised(entry);
            reply.ok(null);
        } else if (method.equals("registerNotificationHandler")) {
            state.setHandlerRegistered();
            reply.ok(null);
        } else if (method.equals("startForeground")) {
            state.setRunning(true, args.string("title"), args.string("description"), args.string("subtitle"),
                    args.bool("showTime"));
            TulixListenerService.applyState(context);
            reply.ok(null);
        } else if (method.equals("stop")) {
            state.setRunning(false, null, null, null, false);
            TulixListenerService.applyState(context);
            reply.ok(null);
        } else if (method.equals("isRunning")) {
            reply.ok(state.isRunningWanted() && TulixListenerService.isConnected());
        } else if (method.equals("backgroundReady")) {
            requireBackground();
            TulixListenerService.backgroundReady();
            reply.ok(null);
        } else if (method.equals("pending")) {
            requireBackground();
            TulixListenerService.pending(args.bool("pending"));
            reply.ok(null);
        } else if (method.equals("ran")) {
            requireBackground();
            TulixListenerService.ranOver(args.string("id"));
            reply.ok(null);
        } else if (method.equals("acknowledge")) {
            requireBackground();
            TulixListenerService.acknowledged(args.string("id"));
            reply.ok(null);
        } else {
            throw new UnknownMethod(method);
        }
    }

    /** Only the listener's own page runs the pipeline, so a notification is handled once. */
    private void requireBackground() {
        if (!Bridge.BACKGROUND.equals(executionContext)) throw new Args.BadArgument("only the background page receives notifications");
    }
}
