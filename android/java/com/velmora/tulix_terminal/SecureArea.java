package com.velmora.tulix_terminal;

import android.content.Context;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.BridgeDispatcher;
import com.velmora.tulix_terminal.logic.EntryNames;
import com.velmora.tulix_terminal.logic.Reply;
import com.velmora.tulix_terminal.logic.SealedStore;

/**
 * Area "secure": the Keystore-backed store. A failure is answered as an error and never resets
 * the entry (only entries whose key is gone are removed, as absent); error messages carry no
 * stored content.
 */
final class SecureArea implements Area {
    private final KeystoreStore store;

    SecureArea(Context context) {
        store = new KeystoreStore(context);
    }

    public void call(final String method, final Args args, final Reply reply) throws Exception {
        if (!method.equals("read") && !method.equals("write") && !method.equals("delete")) {
            throw new UnknownMethod(method);
        }
        final String key = args.string("key");
        EntryNames.fileNameForKey(key);
        final String value = method.equals("write") ? args.string("value") : null;
        Workers.STORAGE.execute(new Runnable() {
            public void run() {
                try {
                    if (method.equals("read")) {
                        reply.ok(store.read(key));
                    } else if (method.equals("write")) {
                        store.write(key, value);
                        reply.ok(null);
                    } else {
                        store.delete(key);
                        reply.ok(null);
                    }
                } catch (Exception e) {
                    // Only an entry that can never open is "undecryptable"; a Keystore or file
                    // fault may pass, and the page may try again.
                    reply.fail(e instanceof SealedStore.Undecryptable ? "undecryptable" : BridgeDispatcher.FAILED,
                            "secure store " + method + " failed: " + e.getClass().getSimpleName());
                }
            }
        });
    }
}
