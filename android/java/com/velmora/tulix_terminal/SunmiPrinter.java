package com.velmora.tulix_terminal;

import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.ServiceConnection;
import android.os.Build;
import android.os.IBinder;
import android.util.Log;
import com.velmora.tulix_terminal.logic.SunmiPort;
import com.velmora.tulix_terminal.logic.SunmiPrinterStatus;
import com.velmora.tulix_terminal.logic.SunmiReceiptOperations;
import woyou.aidlservice.jiuiv5.ICallback;
import woyou.aidlservice.jiuiv5.IWoyouService;

/**
 * The Sunmi printer service, bound once for the whole process and kept bound, and the printer's
 * state as the service broadcasts it (paper out, cover open). Off a Sunmi terminal the bind finds
 * no service and the shell reports no printer.
 */
final class SunmiPrinter implements SunmiPort {
    static final String SERVICE_PACKAGE = "woyou.aidlservice.jiuiv5";
    static final String SERVICE_ACTION = "woyou.aidlservice.jiuiv5.IWoyouService";
    /** Below the page's wait for an answer (5 s), so the page hears why. */
    static final long BIND_WAIT_MS = 3000;
    static final long ANSWER_WAIT_MS = 3000;
    /** Context.RECEIVER_EXPORTED (API 33): the broadcasts come from the printer service's app. */
    private static final int RECEIVER_EXPORTED = 0x2;
    private static final String TAG = "TulixPrinter";

    private static SunmiPrinter instance;

    static synchronized SunmiPrinter of(Context context) {
        if (instance == null) {
            instance = new SunmiPrinter(context.getApplicationContext());
            instance.listenForState();
        }
        return instance;
    }

    final SunmiReceiptOperations operations = new SunmiReceiptOperations(this, ANSWER_WAIT_MS);
    private final Context app;
    private final SunmiPrinterStatus status = new SunmiPrinterStatus();
    private IWoyouService service;
    private boolean bound;

    private SunmiPrinter(Context app) {
        this.app = app;
    }

    private final BroadcastReceiver stateChanges = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            status.received(intent == null ? null : intent.getAction());
        }
    };

    /**
     * For the whole process, like the binding. The three-argument registerReceiver is newer than
     * the compile jar; from Android 14 on a receiver of another app's broadcasts must say it is
     * exported (developer.android.com/develop/background-work/background-tasks/broadcasts#context-registered-receivers).
     */
    private void listenForState() {
        IntentFilter filter = new IntentFilter();
        for (String action : SunmiPrinterStatus.ACTIONS) filter.addAction(action);
        try {
            if (Build.VERSION.SDK_INT >= 33) {
                Context.class.getMethod("registerReceiver", BroadcastReceiver.class, IntentFilter.class, int.class)
                        .invoke(app, stateChanges, filter, RECEIVER_EXPORTED);
            } else {
                app.registerReceiver(stateChanges, filter);
            }
        } catch (Exception e) {
            // Printing still works; only the paper and cover states go unread.
            Log.w(TAG, "printer state broadcasts not received: " + e);
        }
    }

    public String printerFault() {
        return status.fault();
    }

    private final ServiceConnection connection = new ServiceConnection() {
        public void onServiceConnected(ComponentName name, IBinder binder) {
            synchronized (SunmiPrinter.this) {
                service = IWoyouService.Stub.asInterface(binder);
                SunmiPrinter.this.notifyAll();
            }
        }

        // The binding stays: the system connects again once the service runs again.
        public void onServiceDisconnected(ComponentName name) {
            synchronized (SunmiPrinter.this) {
                service = null;
            }
        }

        // API 26+ (hence no @Override against the API-23 jar): the binding will never connect
        // again, so it is dropped and the next call binds afresh (ServiceConnection#onBindingDied).
        public void onBindingDied(ComponentName name) {
            unbind();
        }

        // API 28+: the service refused the bind (ServiceConnection#onNullBinding).
        public void onNullBinding(ComponentName name) {
            unbind();
        }
    };

    /** The bound service, binding first when needed; null when none connects in time. */
    synchronized IWoyouService service(long waitMs) throws InterruptedException {
        if (!bound) bind();
        long deadline = System.nanoTime() + waitMs * 1_000_000L;
        while (bound && service == null) {
            long left = (deadline - System.nanoTime()) / 1_000_000L;
            if (left <= 0) break;
            wait(left);
        }
        return service;
    }

    private void bind() {
        Intent intent = new Intent(SERVICE_ACTION).setPackage(SERVICE_PACKAGE);
        try {
            bound = app.bindService(intent, connection, Context.BIND_AUTO_CREATE);
        } catch (SecurityException refused) {
            bound = false;
        }
        // A failed bind still holds the connection until it is unbound (Context#bindService).
        if (!bound) quietlyUnbind();
    }

    private synchronized void unbind() {
        service = null;
        bound = false;
        quietlyUnbind();
        notifyAll();
    }

    private void quietlyUnbind() {
        try {
            app.unbindService(connection);
        } catch (IllegalArgumentException notBound) {
            // Nothing was bound.
        }
    }

    private IWoyouService connected() throws Exception {
        IWoyouService current = service(0);
        if (current == null) throw new IllegalStateException("no Sunmi printer service");
        return current;
    }

    public String serviceVersion() throws Exception {
        return connected().getServiceVersion();
    }

    public void lineWrap(int lines, Answer answer) throws Exception {
        connected().lineWrap(lines, callback(answer));
    }

    public void sendRawData(byte[] data, Answer answer) throws Exception {
        connected().sendRAWData(data, callback(answer));
    }

    public void setAlignment(int alignment, Answer answer) throws Exception {
        connected().setAlignment(alignment, callback(answer));
    }

    public void printTextWithFont(String text, String typeface, float size, Answer answer) throws Exception {
        connected().printTextWithFont(text, typeface, size, callback(answer));
    }

    private static ICallback callback(final Answer answer) {
        return new ICallback.Stub() {
            public void onRunResult(boolean isSuccess) {
                if (isSuccess) answer.succeeded();
                else answer.failed("the printer did not carry the call out");
            }

            public void onReturnString(String result) {}

            public void onRaiseException(int code, String msg) {
                answer.failed(msg == null || msg.isEmpty() ? "printer error " + code : msg);
            }

            public void onPrintResult(int code, String msg) {}
        };
    }
}
