package android.content;

/** Stand-in: only names the phone's settings for android.provider.Settings. */
public class ContentResolver {
    static final ContentResolver PHONE = new ContentResolver();
}
