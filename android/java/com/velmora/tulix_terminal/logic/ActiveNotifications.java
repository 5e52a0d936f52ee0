package com.velmora.tulix_terminal.logic;

import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.List;

/** Which of the notifications in the shade a listener that just connected hands over, and in which order. */
public final class ActiveNotifications {
    private ActiveNotifications() {}

    public static final class Item {
        public final String packageName;
        public final long postTime;
        /** The platform's own object, carried through. */
        public final Object notification;

        public Item(String packageName, long postTime, Object notification) {
            this.packageName = packageName;
            this.postTime = postTime;
            this.notification = notification;
        }
    }

    /** The watched apps' ones, oldest first, as they were posted. */
    public static List<Item> toHand(List<Item> active, String[] watchedPackages) {
        List<Item> picked = new ArrayList<Item>();
        for (Item item : active) {
            for (String watched : watchedPackages) {
                if (watched.equals(item.packageName)) {
                    picked.add(item);
                    break;
                }
            }
        }
        Collections.sort(picked, new Comparator<Item>() {
            public int compare(Item a, Item b) {
                return a.postTime < b.postTime ? -1 : a.postTime > b.postTime ? 1 : 0;
            }
        });
        return picked;
    }
}
