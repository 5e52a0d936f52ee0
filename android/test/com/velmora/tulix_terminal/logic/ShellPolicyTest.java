package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class ShellPolicyTest {
    private static final String[] BASES = {"https://updates.tulix.invalid"};

    @Test
    public void onlyADebuggableBuildLogsTheConsoleOrReachesThisDevice() {
        Object[][] cases = {
            // debuggable, logs console, web debugging, loopback reachable, debug log lines
            {false, false, false, false, false},
            {true, true, true, true, true},
        };
        for (Object[] c : cases) {
            ShellPolicy policy = ShellPolicy.of((Boolean) c[0]);
            assertEquals(c[1], policy.logsConsole);
            assertEquals(c[2], policy.allowsWebDebugging);
            assertEquals(c[4], policy.writesDebugLog);
            assertEquals(c[3], policy.httpAllowList(BASES).allows("http://127.0.0.1:4010/checkout"));
            assertEquals(true, policy.httpAllowList(BASES).allows("https://updates.tulix.invalid/a.apk"));
        }
    }
}
