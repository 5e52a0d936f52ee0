package com.velmora.tulix_terminal.logic;

import java.io.ByteArrayOutputStream;
import java.io.DataInputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.Charset;
import java.security.GeneralSecurityException;
import javax.crypto.AEADBadTagException;
import javax.crypto.Cipher;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * Short secret texts sealed with AES-GCM, one file per entry: a version byte, the IV and the
 * ciphertext; the entry's key is bound in as associated data, so files cannot be swapped.
 *
 * Entries can outlive their key: a phone-to-phone transfer or a restore brings the files but never
 * the Keystore key. Such entries can never be read again, so they are removed and read as absent
 * (the merchant enters the credentials again) instead of failing for good.
 */
public final class SealedStore {
    /** Where the one key lives. */
    public interface Keys {
        /** The key, or null when none exists. */
        SecretKey existing() throws GeneralSecurityException, IOException;

        SecretKey create() throws GeneralSecurityException, IOException;
    }

    public interface Log {
        void warn(String message);
    }

    /** The entry is damaged or was tampered with, under a key that exists: not a passing fault. */
    public static final class Undecryptable extends GeneralSecurityException {
        Undecryptable(String message) {
            super(message);
        }
    }

    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int VERSION = 1;
    private static final Charset UTF8 = Charset.forName("UTF-8");

    private final File folder;
    private final Keys keys;
    private final Log log;

    public SealedStore(File folder, Keys keys, Log log) {
        this.folder = folder;
        this.keys = keys;
        this.log = log;
    }

    /** The text, or null when absent; Undecryptable when the entry cannot be opened. */
    public String read(String key) throws GeneralSecurityException, IOException {
        File file = new File(folder, EntryNames.fileNameForKey(key));
        if (!file.exists()) return null;
        SecretKey secret = keys.existing();
        if (secret == null) {
            removeOrphans();
            return null;
        }
        byte[] stored = readAll(file);
        if (stored.length < 2 || stored[0] != VERSION) throw new Undecryptable("unknown entry format");
        int ivLength = stored[1] & 0xff;
        if (stored.length < 2 + ivLength + 16) throw new Undecryptable("entry too short");
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.DECRYPT_MODE, secret, new GCMParameterSpec(128, stored, 2, ivLength));
        cipher.updateAAD(key.getBytes(UTF8));
        byte[] plain;
        try {
            plain = cipher.doFinal(stored, 2 + ivLength, stored.length - 2 - ivLength);
        } catch (AEADBadTagException e) {
            throw new Undecryptable("entry does not open under the key");
        }
        return new String(plain, UTF8);
    }

    public void write(String key, String value) throws GeneralSecurityException, IOException {
        String name = EntryNames.fileNameForKey(key);
        SecretKey secret = keys.existing();
        if (secret == null) {
            // A new key could never open what is left from the old one.
            removeOrphans();
            secret = keys.create();
        }
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.ENCRYPT_MODE, secret);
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

    public void delete(String key) throws IOException {
        File file = new File(folder, EntryNames.fileNameForKey(key));
        if (file.exists() && !file.delete()) throw new IOException("cannot delete the entry");
    }

    private void removeOrphans() throws IOException {
        File[] files = folder.listFiles();
        if (files == null) return;
        int removed = 0;
        for (File file : files) {
            if (!file.isFile()) continue;
            if (!file.delete()) throw new IOException("cannot remove an entry without its key");
            removed++;
        }
        if (removed > 0) log.warn(removed + " secure entries without their key (moved from another phone?) removed");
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
