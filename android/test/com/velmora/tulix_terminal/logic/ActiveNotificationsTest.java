package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class ActiveNotificationsTest {
    private static final String[] WATCHED = {"com.yappy", "com.bgeneral"};

    private static List<Object> handed(ActiveNotifications.Item... active) {
        List<Object> names = new ArrayList<Object>();
        for (ActiveNotifications.Item item : ActiveNotifications.toHand(Arrays.asList(active), WATCHED)) {
            names.add(item.notification);
        }
        return names;
    }

    @Test
    public void handsTheWatchedAppsOnesOldestFirst() {
        assertEquals(Arrays.<Object>asList("bank at 10", "yappy at 20", "yappy at 30"), handed(
                new ActiveNotifications.Item("com.yappy", 30, "yappy at 30"),
                new ActiveNotifications.Item("com.whatsapp", 5, "chat"),
                new ActiveNotifications.Item("com.bgeneral", 10, "bank at 10"),
                new ActiveNotifications.Item("com.yappy", 20, "yappy at 20"),
                new ActiveNotifications.Item(null, 1, "no package")));
    }

    @Test
    public void aShadeWithoutWatchedAppsHandsNothing() {
        assertEquals(new ArrayList<Object>(), handed(new ActiveNotifications.Item("com.whatsapp", 5, "chat")));
        assertEquals(new ArrayList<Object>(), handed());
    }
}
