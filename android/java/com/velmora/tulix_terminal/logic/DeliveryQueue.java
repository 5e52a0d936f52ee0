package com.velmora.tulix_terminal.logic;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Posted notifications on their way to the background page. Each gets an id and is written to
 * the store before it is queued, so a killed process loses none: the next one hands them over
 * first. It waits while the page loads; once handed over it is kept until the page acknowledges
 * it (its pipeline run is over), and only then leaves the store. A page that goes before
 * acknowledging (a reload, a crashed renderer) gets nothing more: what it was handed goes back, in
 * its order, ahead of what waited, and the next page gets it. After a renderer death the next
 * page gets the waiting deliveries one at a time, so a notification that kills the renderer is
 * found alone and given up, and never takes the others down with it. A run that is over while its
 * payment lives only in the page's memory is told apart: it no longer holds back the next delivery,
 * and it stays kept, handed over again if the page goes before it is acknowledged. The queue never
 * grows without bound.
 */
public final class DeliveryQueue {
    public interface Target {
        void deliver(String deliveryJson);
    }

    /** Where deliveries outlive the process: written before they are queued, removed at the end. */
    public interface Store {
        /** The stored deliveries, oldest first. */
        List<String> load();

        void save(String id, String deliveryJson) throws Exception;

        void remove(String id);
    }

    /** A store that keeps nothing (the page's own tests, a phone whose files cannot be written). */
    public static final Store MEMORY = new Store() {
        public List<String> load() {
            return new ArrayList<String>();
        }

        public void save(String id, String deliveryJson) {}

        public void remove(String id) {}
    };

    /** Told of what the queue could not keep: each drop, and each store that failed. */
    public interface Log {
        void warn(String message);
    }

    /** A few hundred: a busy day's notifications; older ones are dropped first, and logged. */
    public static final int MAX_WAITING = 500;
    /**
     * A notification that was the only one being handled at this many renderer deaths is given
     * up, and logged.
     */
    public static final int MAX_HANDOVERS = 3;

    private static final class Delivery {
        final String id;
        final String json;
        int soloDeaths;

        Delivery(String id, String json) {
            this.id = id;
            this.json = json;
        }
    }

    private final String idPrefix;
    private final Store store;
    private final Log log;
    private final List<Delivery> waiting = new ArrayList<Delivery>();
    private final List<Delivery> handed = new ArrayList<Delivery>();
    /** Handed, run over, not yet acknowledged: its payment lives only in the page's memory. */
    private final List<Delivery> ran = new ArrayList<Delivery>();
    private Target target;
    /** After a renderer death: one delivery at a time until nothing waits. */
    private boolean oneAtATime;
    private long nextId = 1;
    private int dropped;

    /**
     * @param idPrefix tells this queue's ids from those of an earlier process (the start time), so
     *     a page that remembers ids never mistakes a new notification for an old one
     */
    public DeliveryQueue(String idPrefix) {
        this(idPrefix, MEMORY, new Log() {
            public void warn(String message) {}
        });
    }

    /** A queue that starts with what the store kept from an earlier process, ahead of anything new. */
    public DeliveryQueue(String idPrefix, Store store, Log log) {
        this.idPrefix = idPrefix;
        this.store = store;
        this.log = log;
        for (String json : store.load()) {
            String id = idOf(json);
            if (id == null) {
                log.warn("a stored delivery without an id skipped");
                continue;
            }
            waiting.add(new Delivery(id, json));
        }
        trim();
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
        try {
            store.save(id, posted.json);
        } catch (Exception e) {
            // Still handed over while this process lives.
            log.warn("delivery " + id + " not written, kept in memory only: " + e);
        }
        if (target != null && !(oneAtATime && !handed.isEmpty())) {
            hand(posted);
        } else {
            waiting.add(posted);
        }
        trim();
        return id;
    }

    /** The page is ready: everything waiting goes to it (one, after a death), then each new post. */
    public synchronized void ready(Target target) {
        this.target = target;
        handNext();
    }

    /** The page's run of this delivery is over; unknown ids (already given up) change nothing. */
    public synchronized boolean acknowledged(String id) {
        boolean known = remove(handed, id) || remove(ran, id) || remove(waiting, id);
        if (known) store.remove(id);
        if (target != null && handed.isEmpty()) handNext();
        return known;
    }

    /**
     * The page's run of this delivery is over, but its acknowledgement waits for its payment's
     * write: it no longer counts as being handled, so the next deliveries follow (one at a time
     * after a death), and it is kept until acknowledged. Unknown ids change nothing.
     */
    public synchronized boolean ranOver(String id) {
        Delivery over = take(handed, id);
        if (over == null) return false;
        ran.add(over);
        if (target != null && handed.isEmpty()) handNext();
        return true;
    }

    /**
     * The page is gone without dying (a reload, or the listener stopped it): posts wait again, and
     * what it was handed and did not acknowledge waits ahead of them, in the order it was handed.
     */
    public synchronized void detached() {
        target = null;
        waiting.addAll(0, handed);
        waiting.addAll(0, ran);
        handed.clear();
        ran.clear();
        trim();
    }

    /**
     * The page's renderer died. When it was handling one delivery alone, that one is to blame; at
     * its third such death it is given up. The next page gets the waiting deliveries one at a time.
     */
    public synchronized void died() {
        target = null;
        if (handed.size() == 1) {
            Delivery alone = handed.get(0);
            alone.soloDeaths++;
            if (alone.soloDeaths >= MAX_HANDOVERS) {
                handed.clear();
                drop(alone, "given up: its page died " + alone.soloDeaths + " times while it was handled alone");
            }
        }
        if (!handed.isEmpty()) oneAtATime = true;
        detached();
    }

    /** The ids of the deliveries waiting for a page, oldest first. */
    public synchronized List<String> waitingIds() {
        List<String> ids = new ArrayList<String>();
        for (Delivery delivery : waiting) ids.add(delivery.id);
        return ids;
    }

    public synchronized int waitingCount() {
        return waiting.size();
    }

    /** Handed over and not yet acknowledged, run over or not. */
    public synchronized int handedCount() {
        return handed.size() + ran.size();
    }

    /** How many notifications were dropped (never handed, or given up); then resets. */
    public synchronized int takeDropped() {
        int count = dropped;
        dropped = 0;
        return count;
    }

    private void handNext() {
        if (oneAtATime) {
            if (waiting.isEmpty()) {
                oneAtATime = false;
            } else {
                if (handed.isEmpty()) hand(waiting.remove(0));
                return;
            }
        }
        List<Delivery> pending = new ArrayList<Delivery>(waiting);
        waiting.clear();
        for (Delivery delivery : pending) hand(delivery);
    }

    private void hand(Delivery delivery) {
        handed.add(delivery);
        target.deliver(delivery.json);
    }

    /** Oldest first: what was handed is older than what waits. */
    private void trim() {
        while (ran.size() + handed.size() + waiting.size() > MAX_WAITING) {
            Delivery oldest = !ran.isEmpty() ? ran.remove(0) : !handed.isEmpty() ? handed.remove(0) : waiting.remove(0);
            drop(oldest, "dropped: more than " + MAX_WAITING + " waiting");
        }
    }

    private void drop(Delivery delivery, String why) {
        dropped++;
        store.remove(delivery.id);
        log.warn("delivery " + delivery.id + " " + why);
    }

    private static String idOf(String json) {
        try {
            Object parsed = Json.parse(json);
            if (!(parsed instanceof Map)) return null;
            Object id = ((Map<?, ?>) parsed).get("id");
            return id instanceof String ? (String) id : null;
        } catch (Json.ParseException e) {
            return null;
        }
    }

    private static Delivery take(List<Delivery> deliveries, String id) {
        for (Iterator<Delivery> it = deliveries.iterator(); it.hasNext(); ) {
            Delivery delivery = it.next();
            if (delivery.id.equals(id)) {
                it.remove();
                return delivery;
            }
        }
        return null;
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
