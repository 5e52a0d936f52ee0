package com.velmora.tulix_terminal;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.database.Cursor;
import android.database.MatrixCursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import android.provider.OpenableColumns;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.FileTypes;
import com.velmora.tulix_terminal.logic.EntryNames;
import java.io.File;
import java.io.FileNotFoundException;
import java.util.List;

/**
 * Lends the installer read access to a downloaded update: only files directly in the updates
 * folder, read-only, and only to an app the opening intent granted.
 */
public final class ApkFileProvider extends ContentProvider {
    public static final String AUTHORITY = "com.velmora.tulix_terminal.files";
    static final String FOLDER = "updates";

    static Uri uriFor(String name) {
        return new Uri.Builder().scheme("content").authority(AUTHORITY).appendPath(FOLDER).appendPath(name).build();
    }

    @Override
    public boolean onCreate() {
        return true;
    }

    private File fileFor(Uri uri) throws FileNotFoundException {
        List<String> segments = uri.getPathSegments();
        if (segments.size() != 2 || !FOLDER.equals(segments.get(0))) throw new FileNotFoundException("unknown file");
        try {
            File file = new File(FilesArea.updatesFolder(getContext()), EntryNames.checkedFileName(segments.get(1)));
            if (!file.isFile()) throw new FileNotFoundException("unknown file");
            return file;
        } catch (Args.BadArgument e) {
            throw new FileNotFoundException("unknown file");
        }
    }

    @Override
    public ParcelFileDescriptor openFile(Uri uri, String mode) throws FileNotFoundException {
        if (!"r".equals(mode)) throw new SecurityException("read-only");
        return ParcelFileDescriptor.open(fileFor(uri), ParcelFileDescriptor.MODE_READ_ONLY);
    }

    @Override
    public String getType(Uri uri) {
        return FileTypes.forName(uri.getLastPathSegment());
    }

    @Override
    public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
        File file;
        try {
            file = fileFor(uri);
        } catch (FileNotFoundException e) {
            return null;
        }
        MatrixCursor cursor = new MatrixCursor(new String[] {OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE});
        cursor.addRow(new Object[] {file.getName(), file.length()});
        return cursor;
    }

    @Override
    public Uri insert(Uri uri, ContentValues values) {
        throw new UnsupportedOperationException("read-only");
    }

    @Override
    public int delete(Uri uri, String selection, String[] selectionArgs) {
        throw new UnsupportedOperationException("read-only");
    }

    @Override
    public int update(Uri uri, ContentValues values, String selection, String[] selectionArgs) {
        throw new UnsupportedOperationException("read-only");
    }
}
