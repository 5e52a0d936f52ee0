package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.FileOutputStream;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class DeliveryFilesTest {
    private static final DeliveryQueue.Log QUIET = new DeliveryQueue.Log() {
        public void warn(String message) {}
    };

    @Test
    public void keepsDeliveriesInPostOrderAcrossProcessesAndForgetsRemovedOnes() throws Exception {
        File folder = new File(Files.createTempDirectory("deliveries").toFile(), "deliveries");
        DeliveryFiles first = new DeliveryFiles(folder, QUIET);
        assertTrue(first.load().isEmpty());
        for (int i = 1; i <= 11; i++) first.save("a-" + i, "{\"id\":\"a-" + i + "\"}");
        first.remove("a-1");

        DeliveryFiles second = new DeliveryFiles(folder, QUIET);
        List<String> loaded = second.load();
        assertEquals(10, loaded.size());
        assertEquals("{\"id\":\"a-2\"}", loaded.get(0));
        assertEquals("{\"id\":\"a-11\"}", loaded.get(9));
        second.save("b-1", "{\"id\":\"b-1\"}");
        second.remove("a-11");
        List<String> third = new DeliveryFiles(folder, QUIET).load();
        assertEquals("{\"id\":\"b-1\"}", third.get(third.size() - 1));
        assertEquals(10, third.size());
    }

    @Test
    public void aHalfWrittenOrUnreadableFileIsDeletedAndLogged() throws Exception {
        File folder = Files.createTempDirectory("deliveries").toFile();
        new DeliveryFiles(folder, QUIET).save("a-1", "{\"id\":\"a-1\"}");
        try (FileOutputStream out = new FileOutputStream(new File(folder, "0000000000000000002.tmp"))) {
            out.write("{\"id\":".getBytes("UTF-8"));
        }
        try (FileOutputStream out = new FileOutputStream(new File(folder, "0000000000000000003.json"))) {
            out.write("not json".getBytes("UTF-8"));
        }
        final List<String> warnings = new ArrayList<String>();
        List<String> loaded = new DeliveryFiles(folder, new DeliveryQueue.Log() {
            public void warn(String message) {
                warnings.add(message);
            }
        }).load();
        assertEquals(Arrays.asList("{\"id\":\"a-1\"}"), loaded);
        assertEquals(1, warnings.size());
        assertEquals(Arrays.asList("0000000000000000001.json"), Arrays.asList(folder.list()));
    }

    @Test(expected = java.io.IOException.class)
    public void aFolderThatCannotBeMadeFailsTheSave() throws Exception {
        File blocker = Files.createTempFile("deliveries", "").toFile();
        new DeliveryFiles(new File(blocker, "deliveries"), QUIET).save("a-1", "{}");
    }

    @Test
    public void removingAnUnknownIdChangesNothing() throws Exception {
        File folder = Files.createTempDirectory("deliveries").toFile();
        DeliveryFiles files = new DeliveryFiles(folder, QUIET);
        files.save("a-1", "{\"id\":\"a-1\"}");
        files.remove("zz");
        assertFalse(files.load().isEmpty());
    }
}
