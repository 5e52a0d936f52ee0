package android.os;

import java.util.HashMap;
import java.util.Map;

/** Stand-in: a map of values by key. */
public final class Bundle {
    private final Map<String, Object> values = new HashMap<String, Object>();

    public void putFloat(String key, float value) {
        values.put(key, value);
    }

    public float getFloat(String key, float defaultValue) {
        Object value = values.get(key);
        return value instanceof Float ? (Float) value : defaultValue;
    }

    public void putCharSequence(String key, CharSequence value) {
        values.put(key, value);
    }

    public CharSequence getCharSequence(String key) {
        Object value = values.get(key);
        return value instanceof CharSequence ? (CharSequence) value : null;
    }

    public void putString(String key, String value) {
        values.put(key, value);
    }

    public String getString(String key) {
        Object value = values.get(key);
        return value instanceof String ? (String) value : null;
    }

    public boolean containsKey(String key) {
        return values.containsKey(key);
    }
}
