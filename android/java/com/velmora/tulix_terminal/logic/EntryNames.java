package com.velmora.tulix_terminal.logic;

import java.io.File;
import java.io.IOException;
import java.nio.charset.Charset;

/** File names that the page's texts can never turn into a path outside the app's folders. */
public final class EntryNames {
    private static final char[] HEX = "0123456789abcdef".toCharArray();

    private EntryNames() {}

    /** A secure-store key as a file name: the hex of its UTF-8 bytes. */
    public static String fileNameForKey(String key) {
        if (key.isEmpty()) throw new Args.BadArgument("key must not be empty");
        byte[] bytes = key.getBytes(Charset.forName("UTF-8"));
        if (bytes.length > 100) throw new Args.BadArgument("key is too long");
        StringBuilder out = new StringBuilder(bytes.length * 2 + 4);
        for (byte b : bytes) out.append(HEX[(b >> 4) & 15]).append(HEX[b & 15]);
        return out.append(".bin").toString();
    }

    /** A downloaded file's name: letters, digits, dot, dash and underscore only, no leading dot. */
    public static String checkedFileName(String name) {
        if (name.isEmpty() || name.length() > 120 || name.startsWith(".")) {
            throw new Args.BadArgument("bad file name");
        }
        for (int i = 0; i < name.length(); i++) {
            char c = name.charAt(i);
            boolean ok = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9')
                    || c == '.' || c == '-' || c == '_';
            if (!ok) throw new Args.BadArgument("bad file name");
        }
        return name;
    }

    /** The file for `path` when it lies directly inside `folder`; null otherwise. */
    public static File inside(File folder, String path) throws IOException {
        File file = new File(path).getCanonicalFile();
        File parent = file.getParentFile();
        if (parent == null || !parent.equals(folder.getCanonicalFile())) return null;
        return file;
    }
}
