package com.velmora.tulix_terminal;

import static com.velmora.tulix_terminal.PageDriver.args;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import android.webkit.WebView;
import java.util.Map;
import org.junit.Before;
import org.junit.Test;
import tulix.standin.Phone;

/** The page's "log.debug" lines reach logcat as the page's console does: in a debuggable build only. */
public class DebugLogTest {
    @Before
    public void phone() {
        Phone.reset();
    }

    private static void logFromThePage(String line) {
        WebView view = new WebView(Phone.app());
        view.loadUrl(ShellWebView.ORIGIN + "/index.html");
        Bridge bridge = Areas.factory(Phone.app(), Bridge.UI, null).create(view);
        view.addJavascriptInterface(bridge, Bridge.JS_NAME);
        PageDriver page = new PageDriver(view);
        Map<String, Object> answer = page.answer(page.request("log", "debug", args("message", line)));
        assertNotNull(answer);
        assertEquals("answered either way", Boolean.TRUE, answer.get("ok"));
    }

    @Test
    public void aReleaseBuildWritesNoneOfThePagesLinesAndADebuggableOneWritesEach() {
        Phone.debuggable = false;
        logFromThePage("payment 25.50 from Juan Pérez");
        assertFalse(Phone.logHas("payment 25.50 from Juan Pérez"));

        Phone.debuggable = true;
        logFromThePage("payment 7.00 from Ana");
        assertTrue(Phone.logHas("payment 7.00 from Ana"));
        Phone.debuggable = false;
    }
}
