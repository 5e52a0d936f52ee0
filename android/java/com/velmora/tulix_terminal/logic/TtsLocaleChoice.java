package com.velmora.tulix_terminal.logic;

import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

/**
 * Which voice language to use for a requested tag. Phones often lack Panama's Spanish, so a
 * Spanish request falls back to Latin American and then any Spanish voice.
 */
public final class TtsLocaleChoice {
    /** Whether the engine has a voice for a BCP-47 tag. */
    public interface Probe {
        boolean isAvailable(String tag);
    }

    private TtsLocaleChoice() {}

    /** The tags to try, in order, for `requested`. */
    public static List<String> chain(String requested) {
        List<String> tags = new ArrayList<String>();
        String tag = requested == null ? "" : requested.trim().replace('_', '-');
        if (!tag.isEmpty()) tags.add(tag);
        String language = tag.isEmpty() ? "es" : tag.split("-")[0].toLowerCase(Locale.ROOT);
        if (language.equals("es")) {
            addOnce(tags, "es-PA");
            addOnce(tags, "es-US");
            addOnce(tags, "es-419");
            addOnce(tags, "es");
        }
        return tags;
    }

    /** The first tag of the chain the engine can speak, or null when it has none. */
    public static String choose(String requested, Probe probe) {
        for (String tag : chain(requested)) {
            if (probe.isAvailable(tag)) return tag;
        }
        return null;
    }

    private static void addOnce(List<String> tags, String tag) {
        for (String present : tags) {
            if (present.equalsIgnoreCase(tag)) return;
        }
        tags.add(tag);
    }
}
