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
            queue.detached();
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
}
