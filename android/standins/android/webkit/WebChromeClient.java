package android.webkit;

/** Stand-in: console messages are left to the WebView by default. */
public class WebChromeClient {
    public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
        return false;
    }
}
