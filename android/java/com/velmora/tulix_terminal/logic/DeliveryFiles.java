package com.velmora.tulix_terminal.logic;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.Charset;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The delivery queue's store: one file per delivery in a folder of the app's no-backup files
 * (a waiting notification has no business on another phone), named by a sequence number so the
 * folder lists in post order. Each is written whole to a temporary name and then renamed, so a
 * process killed mid-write leaves no half delivery behind.
 */
public final class DeliveryFiles implements DeliveryQueue.Store {
    private static final Charset UTF_8 = Charset.forName("UTF-8");
    private static final String SUFFIX = ".json";

    private final File folder;
    private final DeliveryQueue.Log log;
    private final Map<String, File> files = new HashMap<String, File>();
    private long next = 1;

    public DeliveryFiles(File folder, DeliveryQueue.Log log) {
        this.folder = folder;
        this.log = log;
    }

    public synchronized List<String> load() {
        List<String> deliveries = new ArrayList<String>();
        String[] names = folder.list();
        if (names == null) return deliveries;
        Arrays.sort(names);
        for (String name : names) {
            File file = new File(folder, name);
            if (!name.endsWith(SUFFIX)) {
                // A write the process did not live to finish.
                if (!file.delete()) log.warn("could not delete " + name);
                continue;
            }
            try {
                next = Math.max(next, Long.parseLong(name.substring(0, name.length() - SUFFIX.length())) + 1);
                String json = read(file);
                String id = idOf(json);
                if (id == null) throw new IOException("no id");
                files.put(id, file);
                deliveries.add(json);
            } catch (IOException | NumberFormatException e) {
                log.warn("stored delivery " + name + " unreadable, deleted: " + e.getMessage());
                file.delete();
            }
        }
        return deliveries;
    }

    public synchronized void save(String id, String deliveryJson) throws IOException {
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("cannot make " + folder);
        String name = String.format("%019d", next++);
        File temporary = new File(folder, name + ".tmp");
        File file = new File(folder, name + SUFFIX);
        try (FileOutputStream out = new FileOutputStream(temporary)) {
            out.write(deliveryJson.getBytes(UTF_8));
            out.getFD().sync();
        }
        if (!temporary.renameTo(file)) {
            temporary.delete();
            throw new IOException("cannot rename " + temporary.getName());
        }
        files.put(id, file);
    }

    public synchronized void remove(String id) {
        File file = files.remove(id);
        if (file != null && !file.delete() && file.exists()) log.warn("could not delete the delivery " + id);
    }

    private static String read(File file) throws IOException {
        try (InputStream in = new FileInputStream(file)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[4096];
            for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
            return new String(out.toByteArray(), UTF_8);
        }
    }

    private static String idOf(String json) {
        try {
            Object parsed = Json.parse(json);
            Object id = parsed instanceof Map ? ((Map<?, ?>) parsed).get("id") : null;
            return id instanceof String ? (String) id : null;
        } catch (Json.ParseException e) {
            return null;
        }
    }
}
