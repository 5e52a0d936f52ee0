package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class HttpAllowListTest {
    private static final String[] BASES = {
        "https://api-integrationcheckout-uat.yappycloud.com/checkout",
        "https://api-integrationcheckout.yappycloud.com/checkout/",
        "https://updates.tulix.invalid",
    };

    private static void check(HttpAllowList list, Object[][] cases) {
        for (Object[] c : cases) assertEquals((String) c[0], c[1], list.allows((String) c[0]));
    }

    @Test
    public void reachesOnlyTheCheckoutAndUpdateServers() {
        check(new HttpAllowList(BASES, false), new Object[][] {
            {"https://api-integrationcheckout-uat.yappycloud.com/checkout/session/device", true},
            {"https://API-IntegrationCheckout.yappycloud.com/checkout/payments/qr?x=1", true},
            {"https://api-integrationcheckout.yappycloud.com:443/checkout", true},
            {"https://updates.tulix.invalid/tulix_terminal/updates/version.json", true},
            {"https://updates.tulix.invalid/tulix_terminal_13.apk", true},
            // Another path, host, port or scheme of the same servers.
            {"https://api-integrationcheckout.yappycloud.com/checkoutX/session", false},
            {"https://api-integrationcheckout.yappycloud.com/admin", false},
            {"https://api-integrationcheckout.yappycloud.com/checkout/../admin", false},
            {"https://api-integrationcheckout.yappycloud.com/checkout/%2E%2e/admin", false},
            {"https://api-integrationcheckout.yappycloud.com:8443/checkout/session", false},
            {"http://api-integrationcheckout.yappycloud.com/checkout/session", false},
            {"https://yappycloud.com/checkout/session", false},
            {"https://api-integrationcheckout.yappycloud.com.evil.example/checkout", false},
            {"https://updates.tulix.invalid@evil.example/x", false},
            // The LAN and this device, in a release build.
            {"http://192.168.1.1/", false},
            {"https://10.0.0.2/checkout", false},
            {"http://127.0.0.1:4010/checkout/session", false},
            {"http://localhost:4010/", false},
            {"ftp://updates.tulix.invalid/x", false},
            {"not a url", false},
        });
    }

    @Test
    public void aDebuggableBuildAlsoReachesThisDevice() {
        check(new HttpAllowList(BASES, true), new Object[][] {
            {"http://127.0.0.1:4010/checkout/session", true},
            {"http://localhost:5610/tulix_terminal/updates/version.json", true},
            {"http://[::1]:4010/", true},
            {"https://updates.tulix.invalid/tulix_terminal_13.apk", true},
            {"http://192.168.1.1/", false},
            {"http://127.0.0.1.evil.example/", false},
        });
    }
}
