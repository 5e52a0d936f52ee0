package com.velmora.tulix_terminal;

import android.content.Context;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Log;
import com.velmora.tulix_terminal.logic.SealedStore;
import java.io.File;
import java.io.IOException;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;

/**
 * Short secret texts encrypted under an AES key that lives in the Android Keystore and never
 * leaves it; the entries themselves are files in app-private storage (see SealedStore). The files
 * are kept out of backups and phone-to-phone transfers (res/xml), which cannot carry the key.
 */
final class KeystoreStore {
    private static final String TAG = "TulixSecure";
    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String ALIAS = "tulix_secure_store";
    /** Under the files folder, the "file" domain of the backup rules (res/xml), which leave it out. */
    static final String FOLDER = "secure";

    private final SealedStore store;

    KeystoreStore(Context context) {
        store = new SealedStore(new File(context.getFilesDir(), FOLDER), new KeystoreKeys(), new SealedStore.Log() {
            public void warn(String message) {
                Log.w(TAG, message);
            }
        });
    }

    /** The text, or null when absent; SealedStore.Undecryptable when the entry cannot be opened. */
    String read(String key) throws GeneralSecurityException, IOException {
        return store.read(key);
    }

    void write(String key, String value) throws GeneralSecurityException, IOException {
        store.write(key, value);
    }

    void delete(String key) throws IOException {
        store.delete(key);
    }

    private static final class KeystoreKeys implements SealedStore.Keys {
        public SecretKey existing() throws GeneralSecurityException, IOException {
            KeyStore keystore = KeyStore.getInstance(KEYSTORE);
            keystore.load(null);
            // containsAlias throws when the Keystore cannot answer, so a passing fault never reads
            // as a missing key (which would remove the entries).
            if (!keystore.containsAlias(ALIAS)) return null;
            KeyStore.Entry entry = keystore.getEntry(ALIAS, null);
            if (entry instanceof KeyStore.SecretKeyEntry) return ((KeyStore.SecretKeyEntry) entry).getSecretKey();
            throw new GeneralSecurityException("the store's key is not a secret key");
        }

        public SecretKey create() throws GeneralSecurityException {
            KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
            generator.init(new KeyGenParameterSpec.Builder(ALIAS,
                    KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                    .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                    .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                    .setKeySize(256)
                    .build());
            return generator.generateKey();
        }
    }
}
