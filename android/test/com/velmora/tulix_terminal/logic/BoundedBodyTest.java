package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class BoundedBodyTest {
    /** An endless body, as a hostile server sends; counts what was taken from it. */
    private static final class Endless extends InputStream {
        long read;

        @Override
        public int read() {
            read++;
            return 'x';
        }

        @Override
        public int read(byte[] buffer, int offset, int length) {
            Arrays.fill(buffer, offset, offset + length, (byte) 'x');
            read += length;
            return length;
        }
    }

    private static byte[] bytes(int length) {
        byte[] bytes = new byte[length];
        for (int i = 0; i < length; i++) bytes[i] = (byte) i;
        return bytes;
    }

    @Test
    public void readsABodyWithinTheLimitWhateverItDeclares() throws IOException {
        byte[] body = bytes(100_000);
        long[] declared = {100_000, -1, 10, 120_000};
        for (long length : declared) {
            assertArrayEquals("declared " + length, body,
                    BoundedBody.read(new ByteArrayInputStream(body), length, 150_000, null));
        }
        assertArrayEquals(new byte[0], BoundedBody.read(new ByteArrayInputStream(new byte[0]), 0, 0, null));
    }

    @Test
    public void refusesADeclaredLengthPastTheLimitBeforeReading() {
        Endless in = new Endless();
        try {
            BoundedBody.read(in, 2L * 1024 * 1024 * 1024, 1024 * 1024, null);
            fail("read a body declared past its limit");
        } catch (IOException e) {
            assertTrue(e instanceof BoundedBody.TooLarge);
            assertEquals("answer longer than 1048576 bytes", e.getMessage());
        }
        assertEquals(0, in.read);
    }

    @Test
    public void stopsAnUndeclaredOrUnderstatedBodyJustPastTheLimit() {
        long[] declared = {-1, 1000};
        for (long length : declared) {
            Endless in = new Endless();
            try {
                BoundedBody.read(in, length, 1024 * 1024, null);
                fail("read past the limit");
            } catch (IOException e) {
                assertTrue(e instanceof BoundedBody.TooLarge);
            }
            assertTrue("read " + in.read, in.read > 1024 * 1024 && in.read <= 1024 * 1024 + 16384);
        }
    }

    @Test
    public void tellsTheBytesSoFarAfterEachRead() throws IOException {
        final List<Long> told = new ArrayList<Long>();
        BoundedBody.read(new ByteArrayInputStream(bytes(40_000)), -1, 40_000, new BoundedBody.Listener() {
            public void received(long bytes) {
                told.add(bytes);
            }
        });
        assertEquals(Arrays.asList(16384L, 32768L, 40000L), told);
    }

    @Test
    public void countsOnlyALengthThatCountsTheBytesReadOut() {
        Object[][] cases = {
            {"1024", null, 1024L},
            {" 1024 ", "identity", 1024L},
            {"1024", "gzip", -1L},
            {null, null, -1L},
            {"", null, -1L},
            {"-5", null, -1L},
            {"12a", null, -1L},
            {"99999999999999999999", null, -1L},
        };
        for (Object[] c : cases) {
            assertEquals(c[0] + "/" + c[1], c[2], BoundedBody.declaredLength((String) c[0], (String) c[1]));
        }
    }
}
