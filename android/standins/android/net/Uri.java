package android.net;

/** Stand-in: a URI as its builder puts it together. */
public abstract class Uri {
    public static Uri parse(String text) {
        return new Text(text);
    }

    private static final class Text extends Uri {
        private final String text;

        Text(String text) {
            this.text = text;
        }

        @Override
        public String toString() {
            return text;
        }
    }

    public static final class Builder {
        private final StringBuilder text = new StringBuilder();

        public Builder scheme(String scheme) {
            text.append(scheme).append(":");
            return this;
        }

        public Builder authority(String authority) {
            text.append("//").append(authority);
            return this;
        }

        public Builder appendPath(String segment) {
            text.append('/').append(segment);
            return this;
        }

        public Uri build() {
            return new Text(text.toString());
        }
    }
}
