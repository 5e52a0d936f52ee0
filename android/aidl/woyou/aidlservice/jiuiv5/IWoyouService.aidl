// The printer service of Sunmi terminals, bound by action "woyou.aidlservice.jiuiv5.IWoyouService"
// in package "woyou.aidlservice.jiuiv5". Written from Sunmi's developer documentation of its
// built-in printer and the interface files Sunmi publishes with its printer demos.
//
// Binder transaction codes follow the order of declaration (FIRST_CALL_TRANSACTION + index), so
// every method down to the last one the shell calls sits in its documented place. The versions
// Sunmi ships for its V1, T1, P1 and T2/S2 printers agree on these sixteen slots; they part ways
// only after printTextWithFont, so nothing after it is declared. Slot 8 (printed length) differs
// between versions (a return value or a callback): any declaration keeps the later slots in
// place, and the shell never calls it.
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
    /* 15: the size holds for this text only; a null typeface is the printer's own font. */
    void printTextWithFont(String text, String typeface, float fontsize, in ICallback callback);
}
