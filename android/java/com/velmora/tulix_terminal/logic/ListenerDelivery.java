package com.velmora.tulix_terminal.logic;

/**
 * Which posted notifications the bound listener hands to the background page. Running or not:
 * the pipeline's own switch decides what is recorded and spoken, so a notifier switched off still
 * feeds the capture screen. The page must have named its entry and registered the handler first.
 */
public final class ListenerDelivery {
    private ListenerDelivery() {}

    public static boolean delivers(String expectedEntry, String namedEntry, boolean handlerRegistered) {
        return expectedEntry.equals(namedEntry) && handlerRegistered;
    }
}
