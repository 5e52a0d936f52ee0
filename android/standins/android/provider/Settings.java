package android.provider;

import android.content.ContentResolver;
import tulix.standin.Phone;

/** Stand-in: the secure settings are Phone.secureSettings. */
public final class Settings {
    private Settings() {}

    public static final class Secure {
        private Secure() {}

        public static String getString(ContentResolver resolver, String name) {
            return Phone.secureSettings.get(name);
        }
    }
}
