package com.velmora.tulix_terminal;

import static com.velmora.tulix_terminal.PageDriver.args;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.webkit.WebView;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.util.Map;
import org.junit.Before;
import org.junit.Test;
import tulix.standin.Phone;

/** A downloaded APK goes to the installer only when the package manager reads it as our next build. */
public class UpdatePackageTest {
    private static final long RUNNING = 12;
    private PageDriver page;
    private File apk;

    @Before
    public void phone() throws IOException {
        Phone.reset();
        PackageManager.PHONE.archives.clear();
        PackageManager.PHONE.installedVersionCode = RUNNING;
        WebView view = new WebView(Phone.app());
        view.loadUrl(ShellWebView.ORIGIN + "/index.html");
        Bridge bridge = new Bridge(view, Bridge.UI);
        bridge.dispatcher().register("files", new FilesArea(Phone.app()));
        view.addJavascriptInterface(bridge, Bridge.JS_NAME);
        page = new PageDriver(view);
        File folder = FilesArea.updatesFolder(Phone.app());
        assertTrue(folder.isDirectory() || folder.mkdirs());
        apk = new File(folder, "tulix_terminal_13.apk");
        FileOutputStream out = new FileOutputStream(apk);
        out.write(new byte[] {'P', 'K', 3, 4});
        out.close();
    }

    private Map<?, ?> open() {
        Map<String, Object> answer = page.answer(page.request("files", "open", args("path", apk.getAbsolutePath())));
        assertNotNull(answer);
        assertEquals(String.valueOf(answer), Boolean.TRUE, answer.get("ok"));
        return (Map<?, ?>) answer.get("value");
    }

    @Test
    public void anArchiveOfAnotherPackageOrOfNoNewerBuildNeverReachesTheInstaller() {
        Object[][] archives = {
            // what the package manager reads (null: nothing readable)
            {null, 0L},
            {"com.example.other", 99L},
            {Phone.PACKAGE, RUNNING},
            {Phone.PACKAGE, RUNNING - 1},
        };
        for (Object[] archive : archives) {
            PackageManager.PHONE.archives.clear();
            if (archive[0] != null) {
                PackageManager.PHONE.archives.put(apk.getAbsolutePath(), new PackageInfo((String) archive[0], (Long) archive[1]));
            }
            Map<?, ?> result = open();
            assertEquals(archive[0] + " " + archive[1], "invalidUpdate", result.get("type"));
        }
        assertTrue("no installer, no permission screen", Phone.startedActivities.isEmpty());
    }

    @Test
    public void theNextBuildOfThisAppGoesToTheInstaller() {
        PackageManager.PHONE.archives.put(apk.getAbsolutePath(), new PackageInfo(Phone.PACKAGE, RUNNING + 1));
        assertEquals("done", open().get("type"));
        assertEquals(1, Phone.startedActivities.size());
        assertEquals("android.intent.action.VIEW", Phone.startedActivities.get(0).getAction());
    }
}
