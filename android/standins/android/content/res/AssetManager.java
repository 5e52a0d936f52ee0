package android.content.res;

import java.io.ByteArrayInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import tulix.standin.Phone;

/** Stand-in: the APK's assets are Phone.assets. */
public final class AssetManager {
    public static final AssetManager PHONE = new AssetManager();

    private AssetManager() {}

    public InputStream open(String name) throws IOException {
        byte[] bytes = Phone.assets.get(name);
        if (bytes == null) throw new FileNotFoundException(name);
        return new ByteArrayInputStream(bytes);
    }
}
