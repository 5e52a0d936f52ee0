package android.content;

/** Stand-in: a package and a class name. */
public final class ComponentName {
    private final String packageName;
    private final String className;

    public ComponentName(String packageName, String className) {
        this.packageName = packageName;
        this.className = className;
    }

    public ComponentName(Context context, Class<?> cls) {
        this(context.getPackageName(), cls.getName());
    }

    public String getPackageName() {
        return packageName;
    }

    public String getClassName() {
        return className;
    }

    public String flattenToString() {
        return packageName + "/" + className;
    }

    /** "pkg/cls", where a class starting with "." is short for one in the package. */
    public static ComponentName unflattenFromString(String text) {
        int slash = text.indexOf('/');
        if (slash < 0 || slash + 1 >= text.length()) return null;
        String pkg = text.substring(0, slash);
        String cls = text.substring(slash + 1);
        if (cls.startsWith(".")) cls = pkg + cls;
        return new ComponentName(pkg, cls);
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof ComponentName)) return false;
        ComponentName that = (ComponentName) other;
        return packageName.equals(that.packageName) && className.equals(that.className);
    }

    @Override
    public int hashCode() {
        return packageName.hashCode() * 31 + className.hashCode();
    }

    @Override
    public String toString() {
        return "ComponentInfo{" + flattenToString() + "}";
    }
}
