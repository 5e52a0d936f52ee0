package com.velmora.tulix_terminal.logic;

/**
 * The calls the shell makes on the Sunmi printer service, one method per method of its interface;
 * the thin layer implements it over the bound service, tests over a recording fake. A call that
 * throws did not reach the service (gone, or refused the call).
 */
public interface SunmiPort {
    /** How the service answers one call, later and from another thread. */
    interface Answer {
        void succeeded();

        void failed(String message);
    }

    String serviceVersion() throws Exception;

    void lineWrap(int lines, Answer answer) throws Exception;

    void sendRawData(byte[] data, Answer answer) throws Exception;

    void setAlignment(int alignment, Answer answer) throws Exception;

    /** The typeface by the interface's documented name ("gh"); the size holds for this text only. */
    void printTextWithFont(String text, String typeface, float size, Answer answer) throws Exception;

    /** Why the printer says it cannot print now (paper out, cover open), or null. */
    String printerFault();
}
