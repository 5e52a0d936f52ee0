package tulix.standin;

import android.content.SharedPreferences;
import java.util.HashMap;
import java.util.Map;

/** Shared preferences in memory; an editor's changes land on commit or apply. */
public final class Preferences implements SharedPreferences {
    private final Map<String, Object> values = new HashMap<String, Object>();

    public synchronized String getString(String key, String defValue) {
        Object value = values.get(key);
        return value == null ? defValue : (String) value;
    }

    public synchronized boolean getBoolean(String key, boolean defValue) {
        Object value = values.get(key);
        return value == null ? defValue : (Boolean) value;
    }

    public synchronized long getLong(String key, long defValue) {
        Object value = values.get(key);
        return value == null ? defValue : (Long) value;
    }

    public synchronized int getInt(String key, int defValue) {
        Object value = values.get(key);
        return value == null ? defValue : (Integer) value;
    }

    public synchronized boolean contains(String key) {
        return values.containsKey(key);
    }

    public Editor edit() {
        final Map<String, Object> changes = new HashMap<String, Object>();
        return new Editor() {
            public Editor putString(String key, String value) {
                changes.put(key, value);
                return this;
            }

            public Editor putBoolean(String key, boolean value) {
                changes.put(key, value);
                return this;
            }

            public Editor putLong(String key, long value) {
                changes.put(key, value);
                return this;
            }

            public Editor putInt(String key, int value) {
                changes.put(key, value);
                return this;
            }

            public Editor remove(String key) {
                changes.put(key, null);
                return this;
            }

            public boolean commit() {
                synchronized (Preferences.this) {
                    for (Map.Entry<String, Object> change : changes.entrySet()) {
                        if (change.getValue() == null) values.remove(change.getKey());
                        else values.put(change.getKey(), change.getValue());
                    }
                }
                return true;
            }

            public void apply() {
                commit();
            }
        };
    }
}
