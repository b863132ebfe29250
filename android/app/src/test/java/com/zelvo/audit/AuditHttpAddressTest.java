package com.zelvo.audit;

import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;

import org.junit.Test;

/**
 * Runs on the development machine (`./gradlew test`). A relative or non-web address must reach
 * JavaScript as "BAD_ADDRESS", not as a network failure that looks like being offline.
 */
public class AuditHttpAddressTest {

    @Test
    public void acceptsAbsoluteWebAddresses() {
        for (String address : new String[] {
            "https://audit.example.com/api/reports",
            "HTTPS://AUDIT.EXAMPLE.COM/api",
            "http://192.168.1.5:3000/api/customers",
            "http://[::1]:8080/api",
        }) {
            assertNotNull(address, AuditHttpPlugin.parseAddress(address));
        }
    }

    @Test
    public void refusesWhatIsNotAnAbsoluteWebAddress() {
        for (String address : new String[] {
            "/api/customers",
            "api/customers",
            "",
            "https://",
            "http:/api",
            "ftp://audit.example.com/api",
            "file:///sdcard/report.json",
            "content://com.zelvo.audit.fileprovider/x",
            "javascript:alert(1)",
        }) {
            assertNull(address, AuditHttpPlugin.parseAddress(address));
        }
    }
}
