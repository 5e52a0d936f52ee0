// The printer service of Sunmi terminals, bound by action "woyou.aidlservice.jiuiv5.IWoyouService"
// in package "woyou.aidlservice.jiuiv5". Names and arguments follow Sunmi's developer
// documentation of its built-in printer; the order follows the interface files Sunmi publishes
// with its printer demos (github.com/shangmisunmi/SunmiPrinterDemo), checked against others.
//
// Binder transaction codes follow the order of declaration (FIRST_CALL_TRANSACTION + index), so
// every method down to the last one the shell calls sits in its documented place. The versions
// Sunmi ships for its V1, T1, P1, T2/S2 and mini printers agree on slots 1 to 15; after
// printTextWithFont they part ways (the cut sits at 22 on some, nowhere on others), so nothing
// after it is declared and the cut goes as an ESC/POS command. Two slots differ between versions
// and are never called: slot 0 (a firmware update before service 4.0, a system-only data call
// since) and slot 8 (the printed length, as a return value or through a callback); any
// declaration there keeps the later slots in place.
package woyou.aidlservice.jiuiv5;

import woyou.aidlservice.jiuiv5.ICallback;

interface IWoyouService {
    /* 0 */ void updateFirmware();
    /* 1 */ int getFirmwareStatus();
    /* 2: the service's version text, what "printer.status" reports. */
    String getServiceVersion();
    /* 3 */ void printerInit(in ICallback callback);
    /* 4 */ void printerSelfChecking(in ICallback callback);
    /* 5 */ String getPrinterSerialNo();
    /* 6 */ String getPrinterVersion();
    /* 7 */ String getPrinterModal();
    /* 8: never called, see above. */
    int getPrintedLength();
    /* 9: feeds n lines after what is already printed. */
    void lineWrap(int n, in ICallback callback);
    /* 10: ESC/POS commands, here bold, underline, reverse and the cut. */
    void sendRAWData(in byte[] data, in ICallback callback);
    /* 11: 0 left, 1 centre, 2 right; holds for what follows. */
    void setAlignment(int alignment, in ICallback callback);
    /* 12 */ void setFontName(String typeface, in ICallback callback);
    /* 13 */ void setFontSize(float fontsize, in ICallback callback);
    /* 14 */ void printText(String text, in ICallback callback);
    /* 15: the size holds for this text only; "gh" is the typeface the documentation names. */
    void printTextWithFont(String text, String typeface, float fontsize, in ICallback callback);
}
