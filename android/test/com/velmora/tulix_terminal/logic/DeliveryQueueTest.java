package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class DeliveryQueueTest {
    private static final class Page implements DeliveryQueue.Target {
        final List<String> got = new ArrayList<String>();

        public void deliver(String deliveryJson) {
            got.add(deliveryJson);
        }
    }

    @Test
    public void holdsNotificationsUntilThePageIsReadyThenHandsEachOverOnce() {
        DeliveryQueue queue = new DeliveryQueue();
        queue.post("a");
        queue.post("b");
        Page page = new Page();
        queue.ready(page);
        queue.post("c");
        assertEquals(Arrays.asList("a", "b", "c"), page.got);
        assertEquals(0, queue.waitingCount());
    }

    @Test
    public void aReloadedPageGetsOnlyWhatCameWhileItWasAway() {
        DeliveryQueue queue = new DeliveryQueue();
        Page first = new Page();
        queue.ready(first);
        queue.post("a");
        queue.detached();
        queue.post("b");
        Page second = new Page();
        queue.ready(second);
        assertEquals(Arrays.asList("a"), first.got);
        assertEquals(Arrays.asList("b"), second.got);
    }

    @Test
    public void boundsTheWaitAndCountsWhatItDrops() {
        DeliveryQueue queue = new DeliveryQueue();
        for (int i = 0; i < DeliveryQueue.MAX_WAITING + 3; i++) queue.post("n" + i);
        assertEquals(DeliveryQueue.MAX_WAITING, queue.waitingCount());
        assertEquals(3, queue.takeDropped());
        assertEquals(0, queue.takeDropped());
        Page page = new Page();
        queue.ready(page);
        assertEquals("n3", page.got.get(0));
    }
}
