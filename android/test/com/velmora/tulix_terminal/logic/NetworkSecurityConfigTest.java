package com.velmora.tulix_terminal.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.util.ArrayList;
import java.util.List;
import javax.xml.parsers.DocumentBuilderFactory;
import org.junit.Test;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/** The platform's rule for plain http, per build, against native HTTP's own allow-list. */
public class NetworkSecurityConfigTest {
    private static Document read(String path) throws Exception {
        return DocumentBuilderFactory.newInstance().newDocumentBuilder().parse(new File(path));
    }

    private static String baseCleartext(Document config) {
        NodeList bases = config.getElementsByTagName("base-config");
        assertEquals(1, bases.getLength());
        return ((Element) bases.item(0)).getAttribute("cleartextTrafficPermitted");
    }

    /** The hosts plain http may reach, with whether their subdomains may too. */
    private static List<String> cleartextHosts(Document config) {
        List<String> hosts = new ArrayList<String>();
        NodeList domainConfigs = config.getElementsByTagName("domain-config");
        for (int i = 0; i < domainConfigs.getLength(); i++) {
            Element domainConfig = (Element) domainConfigs.item(i);
            if (!"true".equals(domainConfig.getAttribute("cleartextTrafficPermitted"))) continue;
            NodeList domains = domainConfig.getElementsByTagName("domain");
            for (int j = 0; j < domains.getLength(); j++) {
                Element domain = (Element) domains.item(j);
                hosts.add(domain.getTextContent().trim() + (domain.getAttribute("includeSubdomains").equals("true") ? " +sub" : ""));
            }
        }
        return hosts;
    }

    @Test
    public void aReleaseBuildReachesNothingOverPlainHttp() throws Exception {
        Document release = read("android/res/xml/network_security.xml");
        assertEquals("false", baseCleartext(release));
        assertEquals(new ArrayList<String>(), cleartextHosts(release));
    }

    @Test
    public void aDebugBuildReachesThisDeviceOverPlainHttpAndNothingElse() throws Exception {
        Document debug = read("android/res-debug/xml/network_security.xml");
        assertEquals("false", baseCleartext(debug));
        List<String> hosts = cleartextHosts(debug);
        assertTrue(hosts.contains("127.0.0.1"));
        assertTrue(hosts.contains("localhost"));
        for (String host : hosts) assertTrue(host, HttpAllowList.isLoopback(host));
        // What the platform lets through, native HTTP's allow-list admits in the same build.
        HttpAllowList debugList = ShellPolicy.of(true).httpAllowList(new String[] {"https://updates.tulix.invalid"});
        for (String host : hosts) assertTrue(host, debugList.allows("http://" + host + ":4010/checkout"));
    }
}
