package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class AssetPathsTest {
    @Test
    public void mapsOriginPathsToTheWebAppsAssets() {
        String[][] cases = {
            {"/", "public/index.html"},
            {"", "public/index.html"},
            {"/index.html?mode=x#top", "public/index.html"},
            {"/background.html", "public/background.html"},
            {"/assets/app-1a2b.js", "public/assets/app-1a2b.js"},
            {"/sounds/success.wav", "public/sounds/success.wav"},
            {"/assets/yappy/fondo%20qr.png", "public/assets/yappy/fondo qr.png"},
            {"//assets/./x.css", "public/assets/x.css"},
        };
        for (String[] c : cases) assertEquals(c[0], c[1], AssetPaths.assetFor(c[0]));
    }

    @Test
    public void refusesPathsThatCouldLeaveTheWebApp() {
        String[] cases = {"/../AndroidManifest.xml", "/assets/../../classes.dex", "/%2e%2e/x", "/a\\b", "/%zz", "/%00"};
        for (String c : cases) assertNull(c, AssetPaths.assetFor(c));
    }

    @Test
    public void servesTheAppsPagesOnlyAsTheTopDocument() {
        Object[][] cases = {
            // asset, for the main frame, served
            {"public/index.html", true, true},
            {"public/background.html", true, true},
            {"public/index.html", false, false},
            {"public/background.HTML", false, false},
            {"public/assets/app-1a2b.js", false, true},
            {"public/assets/worker-x.js", false, true},
            {"public/assets/home.css", false, true},
            {"public/sounds/key.wav", false, true},
        };
        for (Object[] c : cases) {
            assertEquals(c[0] + " " + c[1], c[2], AssetPaths.servedTo((String) c[0], (Boolean) c[1]));
        }
    }

    @Test
    public void servesModuleScriptsAndSoundsWithTheirTypes() {
        assertEquals("text/javascript", AssetPaths.mimeTypeOf("public/assets/worker-x.js"));
        assertEquals("audio/wav", AssetPaths.mimeTypeOf("public/sounds/key.WAV"));
        assertEquals("font/woff2", AssetPaths.mimeTypeOf("public/assets/roboto.woff2"));
        assertEquals("application/octet-stream", AssetPaths.mimeTypeOf("public/x"));
        assertEquals("utf-8", AssetPaths.encodingOf("text/html"));
        assertNull(AssetPaths.encodingOf("image/png"));
    }
}
