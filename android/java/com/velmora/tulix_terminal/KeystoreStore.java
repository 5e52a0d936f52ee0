package com.velmora.tulix_terminal;

import android.content.Context;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import com.velmora.tulix_terminal.logic.EntryNames;
import java.io.ByteArrayOutputStream;
import java.io.DataInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.Charset;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * Short secret texts encrypted with AES-GCM under a key that lives in the Android Keystore and
 * never leaves it. Each entry is one file in app-private storage: a version byte, the IV and the
 * ciphertext; the entry's key is bound in as associated data, so files cannot be swapped.
 */
final class KeystoreStore {
    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String ALIAS = "tulix_secure_store";
    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int VERSION = 1;
    private static final Charset UTF8 = Charset.forName("UTF-8");

    private final File folder;

    KeystoreStore(Context context) {
        folder = new File(context.getFilesDir(), "secure");
    }

    /** The text, or null when absent; throws when the entry cannot be decrypted. */
    String read(String key) throws GeneralSecurityException, IOException {
        File file = new File(folder, EntryNames.fileNameForKey(key));
        if (!file.exists()) return null;
        byte[] stored = readAll(file);
        if (stored.length < 2 || stored[0] != VERSION) throw new GeneralSecurityException("unknown entry format");
        int ivLength = stored[1] & 0xff;
        if (stored.length < 2 + ivLength + 16) throw new GeneralSecurityException("entry too short");
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.DECRYPT_MODE, secretKey(), new GCMParameterSpec(128, stored, 2, ivLength));
        cipher.updateAAD(key.getBytes(UTF8));
        byte[] plain = cipher.doFinal(stored, 2 + ivLength, stored.length - 2 - ivLength);
        return new String(plain, UTF8);
    }

    void write(String key, String value) throws GeneralSecurityException, IOException {
        String name = EntryNames.fileNameForKey(key);
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.ENCRYPT_MODE, secretKey());
        cipher.updateAAD(key.getBytes(UTF8));
        byte[] sealed = cipher.doFinal(value.getBytes(UTF8));
        byte[] iv = cipher.getIV();
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        out.write(VERSION);
        out.write(iv.length);
        out.write(iv);
        out.write(sealed);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("cannot create the store folder");
        File partial = new File(folder, name + ".partial");
        FileOutputStream stream = new FileOutputStream(partial);
        try {
            stream.write(out.toByteArray());
            stream.getFD().sync();
        } finally {
            stream.close();
        }
        if (!partial.renameTo(new File(folder, name))) throw new IOException("cannot replace the entry");
    }

    void delete(String key) throws IOException {
        File file = new File(folder, EntryNames.fileNameForKey(key));
        if (file.exists() && !file.delete()) throw new IOException("cannot delete the entry");
    }

    private static SecretKey secretKey() throws GeneralSecurityException, IOException {
        KeyStore store = KeyStore.getInstance(KEYSTORE);
        store.load(null);
        KeyStore.Entry entry = store.getEntry(ALIAS, null);
        if (entry instanceof KeyStore.SecretKeyEntry) return ((KeyStore.SecretKeyEntry) entry).getSecretKey();
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
        generator.init(new KeyGenParameterSpec.Builder(ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build());
        return generator.generateKey();
    }

    private static byte[] readAll(File file) throws IOException {
        byte[] bytes = new byte[(int) file.length()];
        DataInputStream in = new DataInputStream(new FileInputStream(file));
        try {
            in.readFully(bytes);
        } finally {
            in.close();
        }
        return bytes;
    }
}
