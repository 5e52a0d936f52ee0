package com.velmora.tulix_terminal;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.provider.Settings;
import com.velmora.tulix_terminal.logic.Area;
import com.velmora.tulix_terminal.logic.Args;
import com.velmora.tulix_terminal.logic.Base64Text;
import com.velmora.tulix_terminal.logic.EntryNames;
import com.velmora.tulix_terminal.logic.FileTypes;
import com.velmora.tulix_terminal.logic.Reply;
import com.velmora.tulix_terminal.logic.UpdatePackageCheck;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Area "files": the temporary folder for downloaded updates, writing a file there, and handing
 * one to Android (for an APK, the package installer). Only files directly in that folder can be
 * written or opened.
 */
final class FilesArea implements Area {
    private final Context context;

    FilesArea(Context context) {
        this.context = context;
    }

    static File updatesFolder(Context context) {
        return new File(context.getCacheDir(), ApkFileProvider.FOLDER);
    }

    public void call(String method, Args args, final Reply reply) throws Exception {
        if (method.equals("temporaryDirectory")) {
            File folder = updatesFolder(context);
            if (!folder.isDirectory() && !folder.mkdirs()) {
                reply.ok(null);
                return;
            }
            reply.ok(folder.getAbsolutePath());
        } else if (method.equals("write")) {
            final File file = checked(args.string("path"));
            final byte[] bytes;
            try {
                bytes = Base64Text.decode(args.string("base64"));
            } catch (IllegalArgumentException e) {
                throw new Args.BadArgument("base64: " + e.getMessage());
            }
            Workers.STORAGE.execute(new Runnable() {
                public void run() {
                    try {
                        write(file, bytes);
                        reply.ok(null);
                    } catch (IOException e) {
                        reply.fail("failed", "cannot write " + file.getName() + ": " + e.getMessage());
                    }
                }
            });
        } else if (method.equals("open")) {
            reply.ok(open(checked(args.string("path"))));
        } else {
            throw new UnknownMethod(method);
        }
    }

    private File checked(String path) throws IOException {
        File file = EntryNames.inside(updatesFolder(context), path);
        if (file == null) throw new Args.BadArgument("only files in the app's temporary folder");
        EntryNames.checkedFileName(file.getName());
        return file;
    }

    private static void write(File file, byte[] bytes) throws IOException {
        File folder = file.getParentFile();
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("cannot create the folder");
        File partial = new File(folder, file.getName() + ".partial");
        FileOutputStream out = new FileOutputStream(partial);
        try {
            out.write(bytes);
            out.getFD().sync();
        } finally {
            out.close();
        }
        if (!partial.renameTo(file)) throw new IOException("cannot replace the file");
    }

    /** Like a file opener's answer: a result word and a message. */
    private Map<String, Object> open(File file) {
        if (!file.isFile()) return result("fileNotFound", "the file does not exist");
        boolean installable = FileTypes.isInstallable(file.getName());
        if (installable) {
            // Before the merchant is asked anything: another app, or no newer build, is no update.
            String refusal = updateRefusal(file);
            if (refusal != null) return result("invalidUpdate", refusal);
        }
        if (installable && !canInstallPackages()) {
            Intent allow = new Intent("android.settings.MANAGE_UNKNOWN_APP_SOURCES",
                    Uri.parse("package:" + context.getPackageName())).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                context.startActivity(allow);
            } catch (ActivityNotFoundException e) {
                context.startActivity(new Intent(Settings.ACTION_SECURITY_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK));
            }
            return result("permissionDenied", "installing apps from this source is not allowed yet");
        }
        Uri uri = ApkFileProvider.uriFor(file.getName());
        Intent intent;
        if (installable) {
            // No type given: the provider names it, and the package installer takes it.
            intent = new Intent(Intent.ACTION_VIEW, uri)
                    .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        } else {
            // A day's CSV: offered to the apps that take it (mail, chat, files), as a share.
            Intent send = new Intent(Intent.ACTION_SEND)
                    .setType(FileTypes.forName(file.getName()))
                    .putExtra(Intent.EXTRA_STREAM, uri)
                    .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
            intent = Intent.createChooser(send, null).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        }
        try {
            context.startActivity(intent);
            return result("done", "done");
        } catch (ActivityNotFoundException e) {
            return result("noAppToOpen", "no app can open " + file.getName());
        }
    }

    /** What the package manager reads in the archive, against the running app. */
    private String updateRefusal(File archive) {
        PackageManager packages = context.getPackageManager();
        PackageInfo own;
        try {
            own = packages.getPackageInfo(context.getPackageName(), 0);
        } catch (PackageManager.NameNotFoundException e) {
            return "the running app's own package is not found";
        }
        PackageInfo read = packages.getPackageArchiveInfo(archive.getAbsolutePath(), 0);
        return UpdatePackageCheck.refusal(context.getPackageName(), versionCode(own),
                read == null ? null : read.packageName, read == null ? 0 : versionCode(read));
    }

    /** PackageInfo.getLongVersionCode (API 28) is newer than the compile jar. */
    @SuppressWarnings("deprecation")
    private static long versionCode(PackageInfo info) {
        long whole = -1;
        try {
            whole = (Long) PackageInfo.class.getMethod("getLongVersionCode").invoke(info);
        } catch (Exception e) {
            whole = -1;
        }
        return UpdatePackageCheck.versionCode(whole, info.versionCode);
    }

    /** PackageManager.canRequestPackageInstalls is newer than the compile jar. */
    private boolean canInstallPackages() {
        try {
            PackageManager packages = context.getPackageManager();
            return (Boolean) PackageManager.class.getMethod("canRequestPackageInstalls").invoke(packages);
        } catch (Exception e) {
            return true;
        }
    }

    private static Map<String, Object> result(String type, String message) {
        Map<String, Object> answer = new LinkedHashMap<String, Object>();
        answer.put("type", type);
        answer.put("message", message);
        return answer;
    }
}
