package android.media;

/** Stand-in: usage and content type. */
public final class AudioAttributes {
    public static final int USAGE_MEDIA = 1;
    public static final int USAGE_NOTIFICATION = 5;
    public static final int CONTENT_TYPE_SPEECH = 1;

    public final int usage;
    public final int contentType;

    AudioAttributes(int usage, int contentType) {
        this.usage = usage;
        this.contentType = contentType;
    }

    public int getUsage() {
        return usage;
    }

    public static class Builder {
        private int usage;
        private int contentType;

        public Builder setUsage(int usage) {
            this.usage = usage;
            return this;
        }

        public Builder setContentType(int contentType) {
            this.contentType = contentType;
            return this;
        }

        public AudioAttributes build() {
            return new AudioAttributes(usage, contentType);
        }
    }
}
