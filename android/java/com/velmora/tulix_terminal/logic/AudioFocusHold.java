package com.velmora.tulix_terminal.logic;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/**
 * Audio focus held while any announcement is queued or playing: asked for by the first, given
 * back after the last, so music ducks once for a run of announcements.
 */
public final class AudioFocusHold {
    private final Set<String> playing = new LinkedHashSet<String>();

    /** An utterance was queued: true when focus is to be asked for. */
    public synchronized boolean queued(String utterance) {
        boolean first = playing.isEmpty();
        playing.add(utterance);
        return first;
    }

    /** An utterance ended (heard, cut off, failed or refused): true when focus is to be given back. */
    public synchronized boolean ended(String utterance) {
        return playing.remove(utterance) && playing.isEmpty();
    }

    /** Everything was cut off: the utterances that were held, in order (focus is to be given back when any). */
    public synchronized List<String> clear() {
        List<String> held = new ArrayList<String>(playing);
        playing.clear();
        return held;
    }
}
