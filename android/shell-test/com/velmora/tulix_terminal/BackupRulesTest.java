package com.velmora.tulix_terminal;

import static org.junit.Assert.assertEquals;

import java.io.File;
import java.util.ArrayList;
import java.util.List;
import javax.xml.parsers.DocumentBuilderFactory;
import org.junit.Test;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.Node;
import org.w3c.dom.NodeList;

/**
 * The secure store's entries are sealed under a Keystore key that never leaves the phone: every
 * way its files could leave (cloud backup, phone-to-phone transfer, the older full backup) leaves
 * out the very folder the store writes, in the domain it lives in (getFilesDir is "file").
 */
public class BackupRulesTest {
    private static List<String> excludes(String file, String section) throws Exception {
        DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
        factory.setExpandEntityReferences(false);
        Document document = factory.newDocumentBuilder().parse(new File("android/res/xml", file));
        List<String> found = new ArrayList<String>();
        NodeList sections = document.getElementsByTagName(section);
        assertEquals(file + " has one " + section, 1, sections.getLength());
        NodeList children = sections.item(0).getChildNodes();
        for (int i = 0; i < children.getLength(); i++) {
            Node child = children.item(i);
            if (!(child instanceof Element) || !child.getNodeName().equals("exclude")) continue;
            Element exclude = (Element) child;
            found.add(exclude.getAttribute("domain") + ":" + exclude.getAttribute("path"));
        }
        return found;
    }

    @Test
    public void everyWayOutLeavesTheSecureFolderOfTheFilesDomainBehind() throws Exception {
        String secure = "file:" + KeystoreStore.FOLDER + "/";
        assertEquals(java.util.Collections.singletonList(secure), excludes("data_extraction_rules.xml", "cloud-backup"));
        assertEquals(java.util.Collections.singletonList(secure), excludes("data_extraction_rules.xml", "device-transfer"));
        assertEquals(java.util.Collections.singletonList(secure), excludes("backup_rules.xml", "full-backup-content"));
    }
}
