package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class ListenerBindingTest {
    private static final long MINUTE = 60000;

    private static ListenerBinding binding() {
        return new ListenerBinding(new Backoff(10000, 40000, 60 * MINUTE), 10 * MINUTE);
    }

    @Test
    public void aDisconnectAsksForARebindAtOnceThenKeepsAskingWithGrowingPauses() {
        ListenerBinding binding = binding();
        binding.connected(0);
        assertEquals(0, binding.disconnected(1000));
        assertTrue(binding.needsBind(true));
        assertEquals(10000, binding.asked(true, 1000));
        assertEquals(20000, binding.asked(true, 11000));
        assertEquals(40000, binding.asked(true, 31000));
        assertEquals(40000, binding.asked(true, 71000));
    }

    @Test
    public void stopsAskingOnceBoundOrWithoutAccess() {
        ListenerBinding binding = binding();
        binding.disconnected(0);
        assertEquals(ListenerBinding.NO_CHECK, binding.asked(false, 10));
        binding.connected(20);
        assertEquals(ListenerBinding.NO_CHECK, binding.asked(true, 30));
    }

    @Test
    public void aListenerThatStaysBoundIsRetriedAtOnceNextTimeOneThatFlapsIsNot() {
        ListenerBinding binding = binding();
        binding.connected(0);
        assertEquals(0, binding.disconnected(MINUTE));
        binding.connected(MINUTE + 100);
        assertEquals(10000, binding.disconnected(MINUTE + 200));
        binding.connected(MINUTE + 10300);
        assertEquals(20000, binding.disconnected(MINUTE + 10400));
        binding.connected(2 * MINUTE);
        assertEquals(0, binding.disconnected(12 * MINUTE));
    }

    @Test
    public void startBootAndUpdateBindOnlyWhileAccessIsGrantedAndTheListenerIsUnbound() {
        ListenerBinding binding = binding();
        assertTrue(binding.needsBind(true));
        assertFalse(binding.needsBind(false));
        binding.connected(0);
        assertFalse(binding.needsBind(true));
        binding.disconnected(10);
        assertEquals(ListenerBinding.State.DISCONNECTED, binding.state());
        assertTrue(binding.needsBind(true));
    }

    @Test
    public void theNoticeShowsOnlyWhileTheListenerIsBoundAndWanted() {
        ListenerBinding binding = binding();
        assertFalse(binding.showsNotice(true));
        binding.connected(0);
        assertTrue(binding.showsNotice(true));
        assertFalse(binding.showsNotice(false));
        binding.disconnected(10);
        assertFalse(binding.showsNotice(true));
    }
}
