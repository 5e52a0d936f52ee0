package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class ProgressStepsTest {
    /** What a download of `total` bytes, read in `chunk`-byte reads, tells the page. */
    private static List<Long> told(long declared, long total, int chunk) {
        ProgressSteps steps = new ProgressSteps(declared);
        List<Long> told = new ArrayList<Long>();
        if (steps.due(0)) told.add(0L);
        for (long received = 0; received < total; ) {
            received = Math.min(total, received + chunk);
            if (steps.due(received)) told.add(received);
        }
        if (steps.end(total)) told.add(total);
        return told;
    }

    @Test
    public void tellsTheStartEachStepAndTheEnd() {
        long k = 1024;
        assertEquals(list(0, 64 * k, 128 * k, 192 * k, 200 * k), told(200 * k, 200 * k, 16 * (int) k));
        // No declared length: the same 64 KiB steps.
        assertEquals(list(0, 64 * k, 128 * k, 192 * k, 200 * k), told(-1, 200 * k, 16 * (int) k));
        // Reads that straddle a step tell the first count past it.
        assertEquals(list(0, 96 * k, 144 * k, 150 * k), told(-1, 150 * k, 48 * (int) k));
        // An empty body: the start only; a body ending on a step is not told twice.
        assertEquals(list(0), told(0, 0, 1));
        assertEquals(list(0, 64 * k), told(64 * k, 64 * k, 64 * (int) k));
    }

    @Test
    public void aLargeDownloadIsToldAboutFiftyTimes() {
        long total = 40L * 1024 * 1024;
        List<Long> told = told(total, total, 16384);
        assertEquals(51, told.size());
        assertEquals(Long.valueOf(total), told.get(told.size() - 1));
    }

    private static List<Long> list(long... values) {
        List<Long> list = new ArrayList<Long>();
        for (long value : values) list.add(value);
        return list;
    }
}
