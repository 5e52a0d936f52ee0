package com.velmora.tulix_terminal.logic;

import java.util.ArrayList;
import java.util.List;

/**
 * Posted notifications on their way to the background page. They wait while the page loads and
 * are handed over once each, in the order posted. A page that loads again (a crashed renderer)
 * gets only what it has not been given; the queue never grows without bound.
 */
public final class DeliveryQueue {
    public interface Target {
        void deliver(String deliveryJson);
    }

    /** About a busy day's notifications; older ones are dropped first, and counted. */
    public static final int MAX_WAITING = 500;

    private final List<String> waiting = new ArrayList<String>();
    private Target target;
    private int dropped;

    public synchronized void post(String deliveryJson) {
        if (target != null) {
            target.deliver(deliveryJson);
            return;
        }
        if (waiting.size() >= MAX_WAITING) {
            waiting.remove(0);
            dropped++;
        }
        waiting.add(deliveryJson);
    }

    /** The page is ready: everything waiting goes to it, then each new post. */
    public synchronized void ready(Target target) {
        this.target = target;
        List<String> pending = new ArrayList<String>(waiting);
        waiting.clear();
        for (String delivery : pending) target.deliver(delivery);
    }

    /** The page is gone (reloading or closed): posts wait again. */
    public synchronized void detached() {
        target = null;
    }

    public synchronized int waitingCount() {
        return waiting.size();
    }

    /** How many notifications were dropped because the page never became ready; then resets. */
    public synchronized int takeDropped() {
        int count = dropped;
        dropped = 0;
        return count;
    }
}
