// How the Sunmi printer service answers each call; the shell implements it. Every method is
// one-way, so the service never waits on the app. Older services send onRunResult with two more
// values (a code and a text) after the boolean; reading the boolean alone works for both.
package woyou.aidlservice.jiuiv5;

interface ICallback {
    /* 0: true when the service carried the call out. */
    oneway void onRunResult(boolean isSuccess);
    /* 1 */ oneway void onReturnString(String result);
    /* 2: the call failed (paper out, overheating, cover open...). */
    oneway void onRaiseException(int code, String msg);
    /* 3: the outcome of a buffered print job, which the shell does not use. */
    oneway void onPrintResult(int code, String msg);
}
