package com.velmora.tulix_terminal.logic;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Posted notifications on their way to the background page. Each gets an id and waits while the
 * page loads; once handed over it is kept until the page acknowledges it (its pipeline run is
 * over). A page that goes before acknowledging (a crashed renderer, a reload) gets nothing more:
 * what it was handed goes back, in its order, ahead of what waited, and the next page gets it.
 * The queue never grows without bound, and a notification that keeps killing its page is given up.
 */
public final class DeliveryQueue {
    public interface Target {
        void deliver(String deliveryJson);
    }

    /** About a busy day's notifications; older ones are dropped first, and counted. */
    public static final int MAX_WAITING = 500;
    /** Handed over this often without an acknowledgement, a notification is dropped, and counted. */
    public static final int MAX_HANDOVERS = 3;

    private static final class Delivery {
        final String id;
        final String json;
        int handovers;

        Delivery(String id, String json) {
            this.id = id;
            this.json = json;
        }
    }

    private final String idPrefix;
    private final List<Delivery> waiting = new ArrayList<Delivery>();
    private final List<Delivery> handed = new ArrayList<Delivery>();
    private Target target;
    private long nextId = 1;
    private int dropped;

    /**
     * @param idPrefix tells this queue's ids from those of an earlier process (the start time), so
     *     a page that remembers ids never mistakes a new notification for an old one
     */
    public DeliveryQueue(String idPrefix) {
        this.idPrefix = idPrefix;
    }

    /** Queues one notification; its delivery is the payload with the id added. Returns the id. */
    public synchronized String post(Map<String, Object> payload) {
        String id = idPrefix + "-" + nextId++;
        Map<String, Object> delivery = new LinkedHashMap<String, Object>();
        delivery.put("id", id);
        delivery.putAll(payload);
        // First in the text, and the queue's own even if the payload named one.
        delivery.put("id", id);
        Delivery posted = new Delivery(id, Json.write(delivery));
        if (target != null) {
            hand(posted);
        } else {
            waiting.add(posted);
        }
        trim();
        return id;
    }

    /** The page is ready: everything waiting goes to it, then each new post. */
    public synchronized void ready(Target target) {
        this.target = target;
        List<Delivery> pending = new ArrayList<Delivery>(waiting);
        waiting.clear();
        for (Delivery delivery : pending) hand(delivery);
    }

    /** The page's run of this delivery is over; unknown ids (already given up) change nothing. */
    public synchronized boolean acknowledged(String id) {
        return remove(handed, id) || remove(waiting, id);
    }

    /**
     * The page is gone (reloading or closed): posts wait again, and what it was handed and did not
     * acknowledge waits ahead of them, in the order it was handed.
     */
    public synchronized void detached() {
        target = null;
        List<Delivery> back = new ArrayList<Delivery>();
        for (Delivery delivery : handed) {
            if (delivery.handovers >= MAX_HANDOVERS) dropped++;
            else back.add(delivery);
        }
        handed.clear();
        waiting.addAll(0, back);
        trim();
    }

    public synchronized int waitingCount() {
        return waiting.size();
    }

    /** Handed over and not yet acknowledged. */
    public synchronized int handedCount() {
        return handed.size();
    }

    /** How many notifications were dropped (never handed, or given up); then resets. */
    public synchronized int takeDropped() {
        int count = dropped;
        dropped = 0;
        return count;
    }

    private void hand(Delivery delivery) {
        delivery.handovers++;
        handed.add(delivery);
        target.deliver(delivery.json);
    }

    /** Oldest first: what was handed is older than what waits. */
    private void trim() {
        while (handed.size() + waiting.size() > MAX_WAITING) {
            if (!handed.isEmpty()) handed.remove(0);
            else waiting.remove(0);
            dropped++;
        }
    }

    private static boolean remove(List<Delivery> deliveries, String id) {
        for (Iterator<Delivery> it = deliveries.iterator(); it.hasNext(); ) {
            if (it.next().id.equals(id)) {
                it.remove();
                return true;
            }
        }
        return false;
    }
}
