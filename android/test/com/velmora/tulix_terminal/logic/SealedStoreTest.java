package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.RandomAccessFile;
import java.nio.file.Files;
import java.security.GeneralSecurityException;
import java.security.KeyStoreException;
import java.util.ArrayList;
import java.util.List;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import org.junit.Before;
import org.junit.Test;

public class SealedStoreTest {
    /** One phone's Keystore: a key that can be absent, or fail to answer. */
    private static final class PhoneKeys implements SealedStore.Keys {
        SecretKey key;
        boolean unavailable;

        public SecretKey existing() throws GeneralSecurityException {
            if (unavailable) throw new KeyStoreException("keystore daemon not answering");
            return key;
        }

        public SecretKey create() throws GeneralSecurityException {
            KeyGenerator generator = KeyGenerator.getInstance("AES");
            generator.init(256);
            key = generator.generateKey();
            return key;
        }
    }

    private final List<String> warnings = new ArrayList<String>();
    private final SealedStore.Log log = new SealedStore.Log() {
        public void warn(String message) {
            warnings.add(message);
        }
    };
    private File oldPhone;
    private File newPhone;
    private PhoneKeys oldKeys;

    @Before
    public void setUp() throws Exception {
        oldPhone = Files.createTempDirectory("sealed-old").toFile();
        newPhone = Files.createTempDirectory("sealed-new").toFile();
        oldKeys = new PhoneKeys();
        SealedStore old = new SealedStore(oldPhone, oldKeys, log);
        old.write("checkout.credentials", "{\"token\":\"t-123\"}");
        old.write("pin.hash", "9f86d0");
    }

    /** A phone-to-phone transfer: every entry file arrives, the Keystore key does not. */
    private void transfer() throws IOException {
        for (File file : oldPhone.listFiles()) {
            Files.copy(file.toPath(), new File(newPhone, file.getName()).toPath());
        }
    }

    @Test
    public void readsWhatItWroteUnderItsKey() throws Exception {
        SealedStore store = new SealedStore(oldPhone, oldKeys, log);
        assertEquals("{\"token\":\"t-123\"}", store.read("checkout.credentials"));
        assertEquals("9f86d0", store.read("pin.hash"));
        assertNull(store.read("never.written"));
    }

    @Test
    public void entriesMovedWithoutTheirKeyReadAsAbsentAndAreRemoved() throws Exception {
        transfer();
        SealedStore store = new SealedStore(newPhone, new PhoneKeys(), log);
        assertNull(store.read("pin.hash"));
        assertNull(store.read("checkout.credentials"));
        assertEquals(0, newPhone.listFiles().length);
        assertEquals(1, warnings.size());
        assertFalse(warnings.get(0).contains("9f86d0"));
    }

    @Test
    public void aWriteOnTheNewPhoneStartsAFreshKeyAndDropsWhatTheOldOneSealed() throws Exception {
        transfer();
        SealedStore store = new SealedStore(newPhone, new PhoneKeys(), log);
        store.write("pin.hash", "a1b2c3");
        assertEquals("a1b2c3", store.read("pin.hash"));
        assertNull(store.read("checkout.credentials"));
    }

    @Test
    public void aKeystoreThatCannotAnswerIsAPassingFaultAndRemovesNothing() throws Exception {
        oldKeys.unavailable = true;
        SealedStore store = new SealedStore(oldPhone, oldKeys, log);
        try {
            store.read("pin.hash");
            fail("read answered without the Keystore");
        } catch (SealedStore.Undecryptable e) {
            fail("a passing Keystore fault was reported as undecryptable");
        } catch (KeyStoreException expected) {
            // passes through as it is
        }
        assertEquals(2, oldPhone.listFiles().length);
        oldKeys.unavailable = false;
        assertEquals("9f86d0", store.read("pin.hash"));
    }

    @Test
    public void aDamagedEntryUnderItsOwnKeyIsUndecryptableAndKept() throws Exception {
        File entry = new File(oldPhone, EntryNames.fileNameForKey("pin.hash"));
        RandomAccessFile file = new RandomAccessFile(entry, "rw");
        try {
            file.seek(file.length() - 1);
            int last = file.read();
            file.seek(file.length() - 1);
            file.write(last ^ 1);
        } finally {
            file.close();
        }
        File foreign = new File(oldPhone, EntryNames.fileNameForKey("other"));
        FileOutputStream out = new FileOutputStream(foreign);
        try {
            out.write(new byte[] {7, 12, 0});
        } finally {
            out.close();
        }
        SealedStore store = new SealedStore(oldPhone, oldKeys, log);
        for (String key : new String[] {"pin.hash", "other"}) {
            try {
                store.read(key);
                fail(key + " was read");
            } catch (SealedStore.Undecryptable expected) {
                // the entry stays for whoever looks into it
            }
        }
        assertTrue(entry.exists());
        assertEquals("{\"token\":\"t-123\"}", store.read("checkout.credentials"));
    }
}
