package com.velmora.tulix_terminal.logic;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * The makers' own battery and app-sleep screens, tried in order; the first one the phone has is
 * opened. Makers rename these between versions, so each maker lists several.
 */
public final class BatteryScreens {
    /** An explicit activity: package and class name. */
    public static final class Screen {
        public final String packageName;
        public final String className;

        Screen(String packageName, String className) {
            this.packageName = packageName;
            this.className = className;
        }

        @Override
        public String toString() {
            return packageName + "/" + className;
        }
    }

    private BatteryScreens() {}

    /** The maker recognised from the device's manufacturer and brand, or null. */
    public static String makerOf(String manufacturer, String brand) {
        String both = (lower(manufacturer) + " " + lower(brand)).trim();
        if (both.contains("samsung")) return "samsung";
        if (both.contains("xiaomi") || both.contains("redmi") || both.contains("poco")) return "xiaomi";
        if (both.contains("huawei") || both.contains("honor")) return "huawei";
        if (both.contains("oppo") || both.contains("realme") || both.contains("oneplus")) return "oppo";
        if (both.contains("vivo") || both.contains("iqoo")) return "vivo";
        if (both.contains("asus")) return "asus";
        return null;
    }

    public static List<Screen> candidatesFor(String manufacturer, String brand) {
        String maker = makerOf(manufacturer, brand);
        List<Screen> screens = new ArrayList<Screen>();
        if (maker == null) return screens;
        if (maker.equals("samsung")) {
            screens.add(new Screen("com.samsung.android.lool", "com.samsung.android.sm.battery.ui.BatteryActivity"));
            screens.add(new Screen("com.samsung.android.lool", "com.samsung.android.sm.ui.battery.BatteryActivity"));
            screens.add(new Screen("com.samsung.android.sm", "com.samsung.android.sm.battery.ui.BatteryActivity"));
            screens.add(new Screen("com.samsung.android.sm", "com.samsung.android.sm.ui.battery.BatteryActivity"));
        } else if (maker.equals("xiaomi")) {
            screens.add(new Screen("com.miui.securitycenter", "com.miui.permcenter.autostart.AutoStartManagementActivity"));
            screens.add(new Screen("com.miui.powerkeeper", "com.miui.powerkeeper.ui.HiddenAppsConfigActivity"));
        } else if (maker.equals("huawei")) {
            screens.add(new Screen("com.huawei.systemmanager", "com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity"));
            screens.add(new Screen("com.huawei.systemmanager", "com.huawei.systemmanager.optimize.process.ProtectActivity"));
            screens.add(new Screen("com.huawei.systemmanager", "com.huawei.systemmanager.appcontrol.activity.StartupAppControlActivity"));
        } else if (maker.equals("oppo")) {
            screens.add(new Screen("com.coloros.safecenter", "com.coloros.safecenter.permission.startup.StartupAppListActivity"));
            screens.add(new Screen("com.coloros.safecenter", "com.coloros.safecenter.startupapp.StartupAppListActivity"));
            screens.add(new Screen("com.oppo.safe", "com.oppo.safe.permission.startup.StartupAppListActivity"));
            screens.add(new Screen("com.oneplus.security", "com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity"));
        } else if (maker.equals("vivo")) {
            screens.add(new Screen("com.vivo.permissionmanager", "com.vivo.permissionmanager.activity.BgStartUpManagerActivity"));
            screens.add(new Screen("com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.BgStartUpManager"));
            screens.add(new Screen("com.iqoo.secure", "com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity"));
        } else if (maker.equals("asus")) {
            screens.add(new Screen("com.asus.mobilemanager", "com.asus.mobilemanager.autostart.AutoStartActivity"));
            screens.add(new Screen("com.asus.mobilemanager", "com.asus.mobilemanager.entry.FunctionActivity"));
        }
        return Collections.unmodifiableList(screens);
    }

    private static String lower(String text) {
        return text == null ? "" : text.toLowerCase(Locale.ROOT);
    }
}
