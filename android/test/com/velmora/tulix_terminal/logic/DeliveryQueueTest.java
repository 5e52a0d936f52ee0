package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class DeliveryQueueTest {
    /** A page that notes the ids of what it is handed, in order. */
    private static final class Page implements DeliveryQueue.Target {
        final List<String> got = new ArrayList<String>();

        public void deliver(String deliveryJson) {
            try {
                @SuppressWarnings("unchecked")
                Map<String, Object> delivery = (Map<String, Object>) Json.parse(deliveryJson);
                got.add(delivery.get("text") + "#" + delivery.get("id"));
            } catch (Json.ParseException e) {
                throw new AssertionError(e);
            }
        }
    }

    private static Map<String, Object> notification(String text) {
        return NotificationPayload.of("com.yappy", null, text, null);
    }

    @Test
    public void holdsNotificationsUntilThePageIsReadyThenHandsEachOverOnce() {
        DeliveryQueue queue = new DeliveryQueue("p");
        queue.post(notification("a"));
        queue.post(notification("b"));
        Page page = new Page();
        queue.ready(page);
        queue.post(notification("c"));
        assertEquals(Arrays.asList("a#p-1", "b#p-2", "c#p-3"), page.got);
        assertEquals(0, queue.waitingCount());
        assertEquals(3, queue.handedCount());
    }

    @Test
    public void theDeliveryCarriesItsIdFirstAndThePayloadUnchanged() throws Exception {
        DeliveryQueue queue = new DeliveryQueue("k7");
        final List<String> texts = new ArrayList<String>();
        queue.ready(new DeliveryQueue.Target() {
            public void deliver(String deliveryJson) {
                texts.add(deliveryJson);
            }
        });
        String id = queue.post(NotificationPayload.of("com.yappy", "Yappy", "Juan te envió B/.1.00", null));
        assertEquals("k7-1", id);
        assertEquals(Collections.singletonList("{\"id\":\"k7-1\",\"packageName\":\"com.yappy\",\"title\":\"Yappy\","
                + "\"text\":\"Juan te envió B/.1.00\",\"message\":null,\"raw\":{\"bigText\":null}}"), texts);
    }

    @Test
    public void whatTheGonePageDidNotAcknowledgeGoesToTheNextPageFirstInItsOrder() {
        DeliveryQueue queue = new DeliveryQueue("p");
        Page first = new Page();
        queue.ready(first);
        String a = queue.post(notification("a"));
        queue.post(notification("b"));
        queue.post(notification("c"));
        assertTrue(queue.acknowledged(a));
        queue.detached();
        queue.post(notification("d"));
        assertEquals(3, queue.waitingCount());
        Page second = new Page();
        queue.ready(second);
        assertEquals(Arrays.asList("a#p-1", "b#p-2", "c#p-3"), first.got);
        assertEquals(Arrays.asList("b#p-2", "c#p-3", "d#p-4"), second.got);
    }

    @Test
    public void aRunOverWaitingForItsWriteIsKeptAndHandedFirstToTheNextPage() {
        DeliveryQueue queue = new DeliveryQueue("p");
        Page first = new Page();
        queue.ready(first);
        String a = queue.post(notification("a"));
        String b = queue.post(notification("b"));
        assertTrue(queue.ranOver(a));
        assertFalse("told once", queue.ranOver(a));
        assertEquals(2, queue.handedCount());
        queue.post(notification("c"));
        queue.detached();
        Page second = new Page();
        queue.ready(second);
        assertEquals(Arrays.asList("a#p-1", "b#p-2", "c#p-3"), second.got);
        assertTrue(queue.ranOver(b));
        assertTrue(queue.acknowledged(b));
        assertTrue(queue.acknowledged(a));
        assertEquals(1, queue.handedCount());
    }

    @Test
    public void anAcknowledgedDeliveryIsNeverHandedAgain() {
        DeliveryQueue queue = new DeliveryQueue("p");
        queue.ready(new Page());
        String a = queue.post(notification("a"));
        assertTrue(queue.acknowledged(a));
        assertFalse(queue.acknowledged(a));
        assertFalse(queue.acknowledged("p-99"));
        queue.detached();
        Page second = new Page();
        queue.ready(second);
        assertEquals(Collections.<String>emptyList(), second.got);
        assertEquals(0, queue.handedCount());
    }

    @Test
    public void anAcknowledgementThatArrivesAfterThePageWentStillCounts() {
        DeliveryQueue queue = new DeliveryQueue("p");
        queue.ready(new Page());
        String a = queue.post(notification("a"));
        queue.detached();
        assertTrue(queue.acknowledged(a));
        Page second = new Page();
        queue.ready(second);
        assertEquals(Collections.<String>emptyList(), second.got);
    }

    @Test
    public void aNotificationThatKeepsKillingItsPageIsGivenUpAndCounted() {
        DeliveryQueue queue = new DeliveryQueue("p");
        queue.post(notification("poison"));
        for (int i = 0; i < DeliveryQueue.MAX_HANDOVERS; i++) {
            Page page = new Page();
            queue.ready(page);
            assertEquals(Collections.singletonList("poison#p-1"), page.got);
            queue.died();
        }
        assertEquals(0, queue.waitingCount());
        assertEquals(1, queue.takeDropped());
        Page last = new Page();
        queue.ready(last);
        assertEquals(Collections.<String>emptyList(), last.got);
    }

    @Test
    public void boundsTheWaitAndCountsWhatItDrops() {
        DeliveryQueue queue = new DeliveryQueue("p");
        for (int i = 0; i < DeliveryQueue.MAX_WAITING + 3; i++) queue.post(notification("n" + i));
        assertEquals(DeliveryQueue.MAX_WAITING, queue.waitingCount());
        assertEquals(3, queue.takeDropped());
        assertEquals(0, queue.takeDropped());
        Page page = new Page();
        queue.ready(page);
        assertEquals("n3#p-4", page.got.get(0));
    }

    @Test
    public void boundsHandedAndWaitingTogetherDroppingTheOldestFirst() {
        DeliveryQueue queue = new DeliveryQueue("p");
        queue.ready(new Page());
        for (int i = 0; i < 10; i++) queue.post(notification("h" + i));
        queue.detached();
        for (int i = 0; i < DeliveryQueue.MAX_WAITING - 5; i++) queue.post(notification("w" + i));
        assertEquals(DeliveryQueue.MAX_WAITING, queue.waitingCount());
        assertEquals(5, queue.takeDropped());
        Page page = new Page();
        queue.ready(page);
        assertEquals("h5#p-6", page.got.get(0));
        assertEquals("w0#p-11", page.got.get(5));
    }

    @Test
    public void aReloadOrAStopGivesNothingUp() {
        DeliveryQueue queue = new DeliveryQueue("p");
        queue.post(notification("a"));
        for (int i = 0; i < DeliveryQueue.MAX_HANDOVERS + 2; i++) {
            queue.ready(new Page());
            queue.detached();
        }
        Page page = new Page();
        queue.ready(page);
        assertEquals(Collections.singletonList("a#p-1"), page.got);
        assertEquals(0, queue.takeDropped());
    }

    @Test
    public void afterADeathTheNextPageGetsOneAtATimeAndOnlyTheKillerIsGivenUp() {
        DeliveryQueue queue = new DeliveryQueue("p");
        queue.ready(new Page());
        queue.post(notification("a"));
        queue.post(notification("poison"));
        queue.post(notification("c"));
        // Three handled together: none is to blame.
        queue.died();
        List<String> seen = new ArrayList<String>();
        for (int death = 0; death < 10 && queue.waitingCount() + queue.handedCount() > 0; death++) {
            Page page = new Page();
            queue.ready(page);
            for (int i = 0; i < page.got.size(); i++) {
                String got = page.got.get(i);
                seen.add(got);
                assertEquals("one at a time: " + page.got, i + 1, page.got.size());
                if (got.startsWith("poison")) {
                    assertEquals(1, queue.handedCount());
                    queue.died();
                    break;
                }
                assertEquals("handed alone", 1, queue.handedCount());
                queue.acknowledged(got.substring(got.indexOf('#') + 1));
            }
        }
        assertEquals(Arrays.asList("a#p-1", "poison#p-2", "poison#p-2", "poison#p-2", "c#p-3"), seen);
        assertEquals(1, queue.takeDropped());
        // Nothing waits any more: new posts go straight to the page again, side by side.
        Page page = new Page();
        queue.ready(page);
        queue.post(notification("d"));
        queue.post(notification("e"));
        assertEquals(Arrays.asList("d#p-4", "e#p-5"), page.got);
    }

    /** A store in memory that outlives its queue, as files outlive a process. */
    private static final class Files implements DeliveryQueue.Store {
        final Map<String, String> kept = new java.util.LinkedHashMap<String, String>();
        int failNext;

        public List<String> load() {
            return new ArrayList<String>(kept.values());
        }

        public void save(String id, String deliveryJson) throws Exception {
            if (failNext > 0) {
                failNext--;
                throw new java.io.IOException("disk full");
            }
            kept.put(id, deliveryJson);
        }

        public void remove(String id) {
            kept.remove(id);
        }
    }

    private static final DeliveryQueue.Log QUIET = new DeliveryQueue.Log() {
        public void warn(String message) {}
    };

    @Test
    public void whatTheKilledProcessHeldIsHandedFirstByTheNextAndLeavesTheStoreWhenAcknowledged() {
        Files files = new Files();
        DeliveryQueue first = new DeliveryQueue("a", files, QUIET);
        first.ready(new Page());
        String acknowledged = first.post(notification("x"));
        first.post(notification("y"));
        first.detached();
        first.post(notification("z"));
        first.acknowledged(acknowledged);
        assertEquals(2, files.kept.size());

        DeliveryQueue next = new DeliveryQueue("b", files, QUIET);
        next.post(notification("new"));
        Page page = new Page();
        next.ready(page);
        assertEquals(Arrays.asList("y#a-2", "z#a-3", "new#b-1"), page.got);
        next.acknowledged("a-2");
        next.acknowledged("a-3");
        next.acknowledged("b-1");
        assertTrue(files.kept.isEmpty());
    }

    @Test
    public void aDeliveryTheStoreRefusedIsStillHandedOverAndLogged() {
        Files files = new Files();
        files.failNext = 1;
        final List<String> warnings = new ArrayList<String>();
        DeliveryQueue queue = new DeliveryQueue("p", files, new DeliveryQueue.Log() {
            public void warn(String message) {
                warnings.add(message);
            }
        });
        queue.post(notification("a"));
        Page page = new Page();
        queue.ready(page);
        assertEquals(Collections.singletonList("a#p-1"), page.got);
        assertEquals(1, warnings.size());
        assertTrue(warnings.get(0).contains("p-1"));
    }

    @Test
    public void theBoundDropsTheOldestStoredDeliveriesAndLogsEach() {
        Files files = new Files();
        final List<String> warnings = new ArrayList<String>();
        DeliveryQueue queue = new DeliveryQueue("p", files, new DeliveryQueue.Log() {
            public void warn(String message) {
                warnings.add(message);
            }
        });
        for (int i = 0; i < DeliveryQueue.MAX_WAITING + 2; i++) queue.post(notification("n" + i));
        assertEquals(DeliveryQueue.MAX_WAITING, files.kept.size());
        assertFalse(files.kept.containsKey("p-1"));
        assertFalse(files.kept.containsKey("p-2"));
        assertTrue(files.kept.containsKey("p-3"));
        assertEquals(2, warnings.size());
    }
}
