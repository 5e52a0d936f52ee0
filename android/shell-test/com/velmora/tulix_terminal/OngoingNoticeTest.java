package com.velmora.tulix_terminal;

import static com.velmora.tulix_terminal.PageDriver.args;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import android.app.Notification;
import org.junit.Before;
import org.junit.Test;
import tulix.standin.NotificationSystem;
import tulix.standin.Phone;

/** The listener's ongoing notice, swiped away as Android 14 lets the merchant do. */
public class OngoingNoticeTest {
    private static final int NOTICE = 1;
    private PageDriver ui;

    @Before
    public void phone() {
        Phone.reset();
        TulixListenerService.processEnded();
        Phone.grantNotificationAccess(true);
        ui = PageDriver.listeningUi();
    }

    /** The merchant swipes the notice away: the system removes it and sends its delete intent. */
    private static void swipe() {
        Notification notice = Phone.notifications().shown.remove(NOTICE);
        assertNotNull("no notice to swipe", notice);
        assertNotNull("the notice says nothing when dismissed", notice.deleteIntent);
        assertEquals("broadcast", notice.deleteIntent.kind);
        Phone.broadcast(notice.deleteIntent.intent);
        Phone.runDue();
    }

    private static String shownTitle() {
        Notification notice = Phone.notifications().shown.get(NOTICE);
        return notice == null ? null : String.valueOf(notice.extras.getCharSequence(Notification.EXTRA_TITLE));
    }

    @Test
    public void aNoticeSwipedAwayWhileTheListenerRunsIsPostedAgainEachTime() {
        TulixListenerService service = NotificationSystem.bind(TulixListenerService.class);
        assertEquals("Notificador Tulix activo", shownTitle());
        swipe();
        assertEquals("Notificador Tulix activo", shownTitle());
        swipe();
        assertEquals("Notificador Tulix activo", shownTitle());
        NotificationSystem.unbind(service);
    }

    @Test
    public void aDismissalThatArrivesOnceTheListenerIsStoppedOrUnboundPostsNothing() {
        TulixListenerService service = NotificationSystem.bind(TulixListenerService.class);
        Notification notice = Phone.notifications().shown.get(NOTICE);
        ui.ok(ui.request("listener", "stop", args()));
        Phone.runDue();
        assertEquals(null, shownTitle());
        Phone.broadcast(notice.deleteIntent.intent);
        Phone.runDue();
        assertEquals("stopped: no notice comes back", null, shownTitle());

        ui.ok(ui.request("listener", "startForeground", args("title", "Notificador Tulix activo", "description",
                "Escuchando pagos", "subtitle", "", "showTime", false)));
        Phone.runDue();
        assertEquals("Notificador Tulix activo", shownTitle());
        NotificationSystem.unbind(service);
        assertEquals(null, shownTitle());
        Phone.broadcast(notice.deleteIntent.intent);
        Phone.runDue();
        assertTrue("unbound: no notice comes back", Phone.notifications().shown.isEmpty());
    }
}
