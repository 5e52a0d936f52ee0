package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class SunmiPrinterStatusTest {
    @Test
    public void paperOutAndCoverOpenHoldUntilTheServiceSaysThePrinterIsReady() {
        Object[][] sequence = {
            // broadcast action (null: none yet), fault after it
            {null, null},
            {"woyou.aidlservice.jiuv5.OUT_OF_PAPER_ACTION", "the printer is out of paper"},
            {"woyou.aidlservice.jiuv5.OVER_HEATING_ACITON", "the printer is out of paper"},
            {"woyou.aidlservice.jiuiv5.NORMAL_ACTION", "the printer is out of paper"},
            {"woyou.aidlservice.jiuv5.NORMAL_ACTION", null},
            {"woyou.aidlservice.jiuv5.COVER_OPEN_ACTION", "the printer's cover is open"},
            {"woyou.aidlservice.jiuv5.NORMAL_ACTION", null},
            {"woyou.aidlservice.jiuv5.COVER_ERROR_ACTION", "the printer's cover is open"},
            {"woyou.aidlservice.jiuv5.OUT_OF_PAPER_ACTION", "the printer is out of paper"},
        };
        SunmiPrinterStatus status = new SunmiPrinterStatus();
        for (Object[] step : sequence) {
            if (step[0] != null) status.received((String) step[0]);
            assertEquals(String.valueOf(step[0]), step[1], status.fault());
        }
    }

    @Test
    public void theShellListensToEveryActionThatChangesTheState() {
        for (String action : SunmiPrinterStatus.ACTIONS) {
            SunmiPrinterStatus status = new SunmiPrinterStatus();
            status.received(SunmiPrinterStatus.OUT_OF_PAPER);
            status.received(action);
            if (action.equals(SunmiPrinterStatus.NORMAL)) assertNull(status.fault());
            else if (!action.equals(SunmiPrinterStatus.OUT_OF_PAPER)) assertEquals("the printer's cover is open", status.fault());
        }
    }
}
