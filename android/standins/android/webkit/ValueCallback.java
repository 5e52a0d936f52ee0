package android.webkit;

/** Stand-in of the interface. */
public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
