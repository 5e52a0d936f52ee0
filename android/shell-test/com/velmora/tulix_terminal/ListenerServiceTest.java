package com.velmora.tulix_terminal;

import static com.velmora.tulix_terminal.PageDriver.args;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.app.AlarmManager;
import android.content.ComponentName;
import android.os.PowerManager;
import android.service.notification.NotificationListenerService;
import android.webkit.WebView;
import java.io.File;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import org.junit.Before;
import org.junit.Test;
import tulix.standin.NotificationSystem;
import tulix.standin.Phone;

/**
 * The listener service, its background page and the listener area, run as sequences: bind, post,
 * page ready, acknowledge, renderer death, unbind and rebind, a killed process.
 */
public class ListenerServiceTest {
    private static final ComponentName LISTENER = new ComponentName(Phone.PACKAGE, TulixListenerService.class.getName());
    private PageDriver ui;
    private TulixListenerService service;

    @Before
    public void phone() {
        Phone.reset();
        TulixListenerService.processEnded();
        Phone.grantNotificationAccess(true);
        ui = PageDriver.listeningUi();
    }

    /** The newest WebView: the background page while the service runs. */
    private static PageDriver backgroundPage() {
        WebView view = WebView.made.get(WebView.made.size() - 1);
        assertTrue(view.getUrl().endsWith("/" + ListenerState.BACKGROUND_PAGE));
        return new PageDriver(view);
    }

    private static void ready(PageDriver page) {
        page.ok(page.request("listener", "backgroundReady", args()));
    }

    /** The deliveries the page was handed, in order: their text, and the delivery itself. */
    private static List<Map<String, Object>> delivered(PageDriver page) {
        List<Map<String, Object>> deliveries = new ArrayList<Map<String, Object>>();
        for (Map<String, Object> event : page.events("listener", "notification")) {
            @SuppressWarnings("unchecked")
            Map<String, Object> data = (Map<String, Object>) event.get("data");
            deliveries.add(data);
        }
        return deliveries;
    }

    private static List<String> texts(PageDriver page) {
        List<String> texts = new ArrayList<String>();
        for (Map<String, Object> delivery : delivered(page)) texts.add((String) delivery.get("text"));
        return texts;
    }

    private static void acknowledge(PageDriver page, Map<String, Object> delivery) {
        page.ok(page.request("listener", "acknowledge", args("id", delivery.get("id"))));
    }

    private static PowerManager.WakeLock lastLock() {
        List<PowerManager.WakeLock> locks = Phone.power().locks;
        return locks.get(locks.size() - 1);
    }

    @Test
    public void aPaymentPostedWhileThePageLoadsIsHandedOnceAndKeepsThePhoneAwakeUntilAcknowledged() {
        service = NotificationSystem.bind(TulixListenerService.class);
        assertEquals("the ongoing notice shows while bound", 1, Phone.notifications().shown.size());
        assertTrue(ui.ok(ui.request("listener", "isRunning", args())) == Boolean.TRUE);
        PageDriver page = backgroundPage();

        NotificationSystem.post(service, "com.yappy", "Yappy", "Juan te envió B/.5.00");
        PowerManager.WakeLock lock = lastLock();
        assertEquals(PowerManager.PARTIAL_WAKE_LOCK, lock.levelAndFlags);
        assertTrue("awake while the payment is handled", lock.isHeld());
        assertTrue("nothing before the page is ready", delivered(page).isEmpty());

        ready(page);
        List<Map<String, Object>> deliveries = delivered(page);
        assertEquals(1, deliveries.size());
        Map<String, Object> delivery = deliveries.get(0);
        assertEquals("com.yappy", delivery.get("packageName"));
        assertEquals("Juan te envió B/.5.00", delivery.get("text"));
        assertTrue(((String) delivery.get("key")).contains("com.yappy"));
        assertTrue(delivery.get("postTime") instanceof Double);
        assertTrue(lock.isHeld());

        acknowledge(page, delivery);
        assertFalse("released when its run is over", lock.isHeld());
        assertFalse(Phone.power().anyHeld());

        // A reload of the page: nothing acknowledged comes again.
        page.view.loadUrl(page.view.getUrl());
        ready(page);
        assertEquals(1, delivered(page).size());
    }

    @Test
    public void aWakeLockWhoseRunIsNeverAcknowledgedEndsAtItsTimeout() {
        service = NotificationSystem.bind(TulixListenerService.class);
        NotificationSystem.post(service, "com.yappy", "Yappy", "Ana te envió B/.1.00");
        PowerManager.WakeLock lock = lastLock();
        Phone.advance(TulixListenerService.WAKE_TIMEOUT_MS - 1);
        assertTrue(lock.isHeld());
        Phone.advance(1);
        assertFalse(lock.isHeld());
        // A late acknowledgement does not release it twice (which throws on a phone).
        PageDriver page = backgroundPage();
        ready(page);
        acknowledge(page, delivered(page).get(0));
        assertFalse(Phone.power().anyHeld());
    }

    @Test
    public void aDeadRendererIsHandledAndTheNextPageGetsWhatWasNotAcknowledged() {
        service = NotificationSystem.bind(TulixListenerService.class);
        PageDriver first = backgroundPage();
        ready(first);
        NotificationSystem.post(service, "com.yappy", "Yappy", "a");
        NotificationSystem.post(service, "com.yappy", "Yappy", "b");
        acknowledge(first, delivered(first).get(0));

        assertTrue("handled: the app and its listener survive", first.view.rendererGone(true));
        assertTrue("the dead WebView is destroyed", first.view.isDestroyed());
        int made = WebView.made.size();
        Phone.runDue();
        assertEquals("a new page at once the first time", made + 1, WebView.made.size());
        PageDriver second = backgroundPage();
        NotificationSystem.post(service, "com.yappy", "Yappy", "c");
        ready(second);
        assertEquals("b first, then one at a time", java.util.Arrays.asList("b"), texts(second));
        acknowledge(second, delivered(second).get(0));
        assertEquals(java.util.Arrays.asList("b", "c"), texts(second));
    }

    @Test
    public void aRunOverWithItsPaymentInMemoryLetsTheNextDeliveryThroughAndComesAgainIfThePageDies() {
        service = NotificationSystem.bind(TulixListenerService.class);
        PageDriver first = backgroundPage();
        ready(first);
        NotificationSystem.post(service, "com.yappy", "Yappy", "a");
        NotificationSystem.post(service, "com.yappy", "Yappy", "b");
        first.view.rendererGone(true);
        Phone.runDue();
        PageDriver second = backgroundPage();
        ready(second);
        assertEquals("one at a time after the death", java.util.Arrays.asList("a"), texts(second));
        // Its payment waits in the page's memory: the next one is handed all the same.
        second.ok(second.request("listener", "ran", args("id", delivered(second).get(0).get("id"))));
        assertEquals(java.util.Arrays.asList("a", "b"), texts(second));
        acknowledge(second, delivered(second).get(1));

        // The page dies before the retry writes it: the next page gets it again.
        second.view.rendererGone(true);
        Phone.advance(5 * 60000);
        Phone.runDue();
        PageDriver third = backgroundPage();
        ready(third);
        assertEquals(java.util.Arrays.asList("a"), texts(third));
        acknowledge(third, delivered(third).get(0));
        third.view.loadUrl(third.view.getUrl());
        ready(third);
        assertEquals("acknowledged: never again", 1, delivered(third).size());
    }

    @Test
    public void aNotificationThatKillsEachPageIsGivenUpAloneAndTheOthersAreHanded() {
        service = NotificationSystem.bind(TulixListenerService.class);
        PageDriver page = backgroundPage();
        ready(page);
        NotificationSystem.post(service, "com.yappy", "Yappy", "a");
        NotificationSystem.post(service, "com.yappy", "Yappy", "poison");
        NotificationSystem.post(service, "com.yappy", "Yappy", "c");
        // Three handled together when the renderer dies: none of them is to blame yet.
        page.view.rendererGone(true);
        List<String> handled = new ArrayList<String>();
        boolean killed = true;
        for (int pages = 0; pages < 8 && killed; pages++) {
            Phone.advance(5 * 60000);
            page = backgroundPage();
            ready(page);
            killed = false;
            for (int seen = 0; seen < delivered(page).size(); seen++) {
                assertEquals("one at a time", seen + 1, delivered(page).size());
                Map<String, Object> delivery = delivered(page).get(seen);
                handled.add((String) delivery.get("text"));
                if ("poison".equals(delivery.get("text"))) {
                    page.view.rendererGone(true);
                    killed = true;
                    break;
                }
                acknowledge(page, delivery);
            }
        }
        assertEquals(java.util.Arrays.asList("a", "poison", "poison", "poison", "c"), handled);
        assertTrue(Phone.logHas("given up"));
        // Back to normal: new posts go straight to the page.
        NotificationSystem.post(service, "com.yappy", "Yappy", "d");
        NotificationSystem.post(service, "com.yappy", "Yappy", "e");
        assertEquals(java.util.Arrays.asList("c", "d", "e"), texts(page));
    }

    @Test
    public void anUnboundListenerAsksForARebindAtOnceThenFromAnAlarmUntilItIsBoundAgain() {
        service = NotificationSystem.bind(TulixListenerService.class);
        Phone.rebindAsks.clear();
        NotificationSystem.disconnect(service);
        assertTrue("the notice stops saying it listens", Phone.notifications().shown.isEmpty());
        assertEquals("asked at once", 1, Phone.rebindAsks.size());
        assertEquals(LISTENER, Phone.rebindAsks.get(0));
        assertEquals(Boolean.FALSE, ui.ok(ui.request("listener", "isRunning", args())));

        List<AlarmManager.Alarm> alarms = Phone.alarms().alarms;
        assertEquals("the next ask from an alarm, not a timer of the process", 1, alarms.size());
        assertEquals(AlarmManager.ELAPSED_REALTIME_WAKEUP, alarms.get(0).type);
        assertTrue(Phone.idleUntil(alarms.get(0).at - 1));
        Phone.advanceTo(alarms.get(0).at);
        assertEquals(2, Phone.rebindAsks.size());
        assertEquals("and again later", 1, alarms.size());

        NotificationSystem.connect(service);
        assertTrue("bound: no more asks", alarms.isEmpty());
        assertEquals(1, Phone.notifications().shown.size());
        Phone.advance(3600000);
        assertEquals(2, Phone.rebindAsks.size());
    }

    @Test
    public void withoutNotificationAccessNoRebindIsAsked() {
        service = NotificationSystem.bind(TulixListenerService.class);
        Phone.rebindAsks.clear();
        Phone.grantNotificationAccess(false);
        NotificationSystem.unbind(service);
        assertTrue(Phone.rebindAsks.isEmpty());
        assertTrue(Phone.alarms().alarms.isEmpty());
    }

    @Test
    public void atEachConnectTheWatchedAppsNotificationsInTheShadeAreHandedOver() {
        NotificationSystem.post(null, "com.whatsapp", "Ana", "hola");
        NotificationSystem.post(null, "com.yappy", "Yappy", "Juan te envió B/.2.00");
        Phone.advance(1000);
        NotificationSystem.post(null, "com.bgeneral", "Banco General", "Recibiste B/.3.00");
        service = NotificationSystem.bind(TulixListenerService.class);
        PageDriver page = backgroundPage();
        ready(page);
        assertEquals(java.util.Arrays.asList("Juan te envió B/.2.00", "Recibiste B/.3.00"), texts(page));
        String key = (String) delivered(page).get(0).get("key");
        for (Map<String, Object> delivery : delivered(page)) acknowledge(page, delivery);

        NotificationSystem.unbind(service);
        NotificationSystem.post(null, "com.yappy", "Yappy", "Luis te envió B/.4.00");
        NotificationSystem.connect(service);
        page = backgroundPage();
        ready(page);
        List<Map<String, Object>> again = delivered(page);
        assertEquals("the shade again, the one posted while away included", 3, again.size());
        assertEquals(key, again.get(0).get("key"));
        assertEquals("Luis te envió B/.4.00", again.get(2).get("text"));
    }

    @Test
    public void whatAKilledProcessHadNotHandedIsHandedFirstByTheNextAndOnlyOnce() {
        service = NotificationSystem.bind(TulixListenerService.class);
        PageDriver page = backgroundPage();
        ready(page);
        NotificationSystem.post(service, "com.yappy", "Yappy", "acknowledged");
        acknowledge(page, delivered(page).get(0));
        NotificationSystem.post(service, "com.yappy", "Yappy", "handed");
        page.view.loadUrl(page.view.getUrl());
        NotificationSystem.post(service, "com.yappy", "Yappy", "waiting");
        File folder = new File(Phone.app().getNoBackupFilesDir(), "deliveries");
        assertEquals(2, folder.list().length);

        // Killed for memory: the process's state goes, the no-backup files stay.
        TulixListenerService.processEnded();
        NotificationListenerService.shade.clear();
        service = NotificationSystem.bind(TulixListenerService.class);
        page = backgroundPage();
        NotificationSystem.post(service, "com.yappy", "Yappy", "new");
        ready(page);
        assertEquals(java.util.Arrays.asList("handed", "waiting", "new"), texts(page));
        for (Map<String, Object> delivery : delivered(page)) acknowledge(page, delivery);
        assertEquals(0, folder.list().length);
        TulixListenerService.processEnded();
        NotificationListenerService.shade.clear();
        service = NotificationSystem.bind(TulixListenerService.class);
        page = backgroundPage();
        ready(page);
        assertTrue(delivered(page).isEmpty());
    }

    @Test
    public void whatAKilledProcessLeftIsHandledWithThePhoneAwakeUntilItsRunIsOver() {
        service = NotificationSystem.bind(TulixListenerService.class);
        NotificationSystem.post(service, "com.yappy", "Yappy", "Rosa te envió B/.6.00");
        TulixListenerService.processEnded();
        NotificationListenerService.shade.clear();
        Phone.power().locks.clear();

        // The system binds the listener in a new process, whose page loads cold.
        service = NotificationSystem.bind(TulixListenerService.class);
        PageDriver page = backgroundPage();
        assertTrue("awake while the page loads", Phone.power().anyHeld());
        ready(page);
        assertEquals(java.util.Arrays.asList("Rosa te envió B/.6.00"), texts(page));
        assertTrue(Phone.power().anyHeld());
        acknowledge(page, delivered(page).get(0));
        assertFalse("released when its run is over", Phone.power().anyHeld());
    }

    @Test
    public void onlyTheBackgroundPageTakesDeliveries() {
        Map<String, Object> answer = ui.answer(ui.request("listener", "acknowledge", args("id", "x-1")));
        assertEquals(Boolean.FALSE, answer.get("ok"));
        assertNull(Phone.power().locks.isEmpty() ? null : "a lock");
        assertEquals(Boolean.FALSE, ui.answer(ui.request("listener", "pending", args("pending", true))).get("ok"));
    }

    private static int ticks(PageDriver page) {
        return page.events("listener", "tick").size();
    }

    @Test
    public void whileThePageHasPeriodicWorkTheShellTicksItFromTheMainThreadAndFromAWakeUpAlarm() {
        service = NotificationSystem.bind(TulixListenerService.class);
        PageDriver page = backgroundPage();
        ready(page);
        Phone.advance(60000);
        assertEquals("no work, no ticks", 0, ticks(page));

        page.ok(page.request("listener", "pending", args("pending", true)));
        Phone.advance(BackgroundPage.TICK_MS - 1);
        assertEquals(0, ticks(page));
        Phone.advance(1);
        assertEquals(1, ticks(page));
        Phone.advance(BackgroundPage.TICK_MS * 3);
        assertEquals(4, ticks(page));
        List<AlarmManager.Alarm> alarms = Phone.alarms().alarms;
        assertEquals("and an alarm, which wakes the phone", 1, alarms.size());
        assertEquals(AlarmManager.ELAPSED_REALTIME_WAKEUP, alarms.get(0).type);

        // The phone sleeps: the main thread's timers stand still, the alarm wakes it and ticks.
        long alarmAt = alarms.get(0).at;
        assertEquals(alarmAt - Phone.now(), Phone.sleep(30 * 60000));
        assertEquals(5, ticks(page));
        assertEquals("set again while the work lasts", 1, alarms.size());

        page.ok(page.request("listener", "pending", args("pending", false)));
        int before = ticks(page);
        Phone.advance(10 * 60000);
        assertEquals("no ticks once nothing is pending", before, ticks(page));
        assertTrue(alarms.isEmpty());
    }

    @Test
    public void theAlarmsTickKeepsTheCpuAwakeForThePagesWorkAfterTheBroadcast() {
        service = NotificationSystem.bind(TulixListenerService.class);
        PageDriver page = backgroundPage();
        ready(page);
        page.ok(page.request("listener", "pending", args("pending", true)));
        assertFalse(Phone.power().anyHeld());

        // The phone sleeps and the alarm wakes it: the alarm's own wake lock ends with its
        // broadcast, and the page's work (a write, a held payment settled) comes after.
        Phone.sleep(30 * 60000);
        assertEquals(1, ticks(page));
        PowerManager.WakeLock lock = lastLock();
        assertEquals(PowerManager.PARTIAL_WAKE_LOCK, lock.levelAndFlags);
        assertTrue("awake past the broadcast", lock.isHeld());
        Phone.advance(BackgroundPage.TICK_AWAKE_MS);
        assertFalse("for a few seconds only", Phone.power().anyHeld());
        // The main thread's ticks run while the CPU is awake anyway: they take none.
        int locks = Phone.power().locks.size();
        Phone.advance(BackgroundPage.TICK_MS * 2);
        assertEquals(locks, Phone.power().locks.size());
    }

    /** The page's ticks still on the main thread's queue or among the alarms. */
    private static int tickersLeft() {
        int left = 0;
        for (Phone.Message message : Phone.queued()) {
            if (message.runnable.getClass().getName().startsWith(BackgroundPage.class.getName())) left++;
        }
        for (AlarmManager.Alarm alarm : Phone.alarms().alarms) {
            if (BackgroundPage.ACTION_TICK.equals(alarm.operation.intent.getAction())) left++;
        }
        return left;
    }

    @Test
    public void aListenerUnboundWhileThePageHadPeriodicWorkLeavesNoTickBehind() {
        service = NotificationSystem.bind(TulixListenerService.class);
        PageDriver page = backgroundPage();
        ready(page);
        page.ok(page.request("listener", "pending", args("pending", true)));
        Phone.advance(BackgroundPage.TICK_MS);
        assertEquals(1, ticks(page));
        assertEquals("the main thread's tick and the alarm", 2, tickersLeft());

        NotificationSystem.disconnect(service);
        assertEquals("nothing left to tick a page that is gone", 0, tickersLeft());
        Phone.advance(30 * 60000);
        assertEquals(0, tickersLeft());
        assertEquals(1, ticks(page));

        // Bound again: the new page is ticked only once it says it has work.
        NotificationSystem.connect(service);
        PageDriver next = backgroundPage();
        ready(next);
        Phone.advance(60000);
        assertEquals(0, ticks(next));
        next.ok(next.request("listener", "pending", args("pending", true)));
        Phone.advance(BackgroundPage.TICK_MS);
        assertEquals(1, ticks(next));
        NotificationSystem.unbind(service);
        assertEquals(0, tickersLeft());
    }

    @Test
    public void aPageThatDiesOrReloadsStopsBeingTickedUntilTheNextOneSaysItHasWork() {
        service = NotificationSystem.bind(TulixListenerService.class);
        PageDriver page = backgroundPage();
        ready(page);
        page.ok(page.request("listener", "pending", args("pending", true)));
        page.view.rendererGone(false);
        Phone.advance(60000);
        PageDriver next = backgroundPage();
        assertEquals(0, ticks(next));
        assertTrue(Phone.alarms().alarms.isEmpty());
        next.ok(next.request("listener", "pending", args("pending", true)));
        next.view.loadUrl(next.view.getUrl());
        Phone.advance(60000);
        assertEquals(0, ticks(next));
    }
}
