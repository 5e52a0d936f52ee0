package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class BatteryScreensTest {
    @Test
    public void recognisesTheMakerFromManufacturerOrBrand() {
        String[][] cases = {
            {"samsung", "samsung", "samsung"},
            {"Xiaomi", "Redmi", "xiaomi"},
            {"Xiaomi", "POCO", "xiaomi"},
            {"HUAWEI", "HONOR", "huawei"},
            {"OnePlus", "OnePlus", "oppo"},
            {"realme", "realme", "oppo"},
            {"OPPO", "OPPO", "oppo"},
            {"vivo", "iQOO", "vivo"},
            {"asus", "asus", "asus"},
            {"SUNMI", "SUNMI", null},
            {"Google", "google", null},
            {null, null, null},
        };
        for (String[] c : cases) assertEquals(c[0] + "/" + c[1], c[2], BatteryScreens.makerOf(c[0], c[1]));
    }

    @Test
    public void offersTheMakersScreensFirstToLast() {
        assertEquals("com.miui.securitycenter/com.miui.permcenter.autostart.AutoStartManagementActivity",
                BatteryScreens.candidatesFor("Xiaomi", "Redmi").get(0).toString());
        assertEquals("com.samsung.android.lool", BatteryScreens.candidatesFor("samsung", "samsung").get(0).packageName);
        assertTrue(BatteryScreens.candidatesFor("iMin", "iMin").isEmpty());
    }
}
