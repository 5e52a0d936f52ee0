#!/usr/bin/env bash
# Builds the Android app without Gradle: the web app inside a thin Java shell, signed and aligned.
#
#   android/build.sh            debug APK, signed with a debug key made on the first build
#   android/build.sh --release  release APK, signed with the keystore named by the environment:
#       TULIX_RELEASE_KEYSTORE, TULIX_RELEASE_KEYSTORE_PASSWORD, TULIX_RELEASE_KEY_ALIAS,
#       TULIX_RELEASE_KEY_PASSWORD (defaults to the keystore password)
#
# Output: dist-android/tulix-terminal-debug.apk (or -release.apk). Tools and the debug key live in
# the cache folder ($TULIX_ANDROID_CACHE, else $XDG_CACHE_HOME/tulix-android, else
# ~/.cache/tulix-android), never in the repository.
# Exit status 3: the Debian packages fetched from other releases could not be had (nothing was
# built, and no APK of an earlier build is left in dist-android/ to be mistaken for this one).
set -euo pipefail
cd "$(dirname "$0")/.."
ROOT="$PWD"
source android/toolchain.sh

VARIANT=debug
for argument in "$@"; do
  case "$argument" in
    --release) VARIANT=release ;;
    --skip-web-build) SKIP_WEB_BUILD=1 ;;
    *) echo "usage: android/build.sh [--release] [--skip-web-build]" >&2; exit 2 ;;
  esac
done

# The app's own build constants: the version name of package.json and the build number the
# update checker compares with, written once in src/core/buildInfo.ts.
VERSION_NAME="$(node -p "require('./package.json').version")"
VERSION_CODE="$(bash android/buildNumber.sh)"
MIN_SDK=26
TARGET_SDK=35

# Intermediate files stay in the cache folder, one folder per checkout, out of the linters' way.
BUILD="$CACHE/build/$(printf '%s' "$ROOT" | sha256sum | cut -c1-12)"
OUT="$ROOT/dist-android"
APK="$OUT/tulix-terminal-$VARIANT.apk"
started=$(date +%s%3N)

install_current_packages
rm -rf "$BUILD"
mkdir -p "$BUILD/gen" "$BUILD/classes" "$BUILD/test-classes" "$BUILD/assets" "$OUT"
# Whatever fails below, no APK of an earlier build stays behind to pass for this one.
rm -f "$APK"

# The JVM tests and the web build run beside each other and beside the steps below; the APK is
# packaged only once both have passed. A job left running is stopped when the build ends early.
trap 'kill $(jobs -p) 2>/dev/null || true' EXIT
run_jvm_tests() {
  log "JVM tests of the plain Java classes"
  mapfile -t LOGIC < <(find android/java/com/velmora/tulix_terminal/logic -name '*.java' | sort)
  mapfile -t TESTS < <(find android/test -name '*Test.java' | sort)
  # Compiled against the plain JDK: a logic class that reached for android.* would not compile here.
  javac --release 8 -Xlint:-options -encoding UTF-8 -cp "$JUNIT_CP" -d "$BUILD/test-classes" "${LOGIC[@]}" "${TESTS[@]}"
  mapfile -t TEST_CLASSES < <(cd android/test && find . -name '*Test.java' | sed 's|^\./||; s|\.java$||; s|/|.|g' | sort)
  java -cp "$BUILD/test-classes:$JUNIT_CP" org.junit.runner.JUnitCore "${TEST_CLASSES[@]}" >"$BUILD/junit.txt" 2>&1 || {
    cat "$BUILD/junit.txt" >&2
    exit 1
  }
  grep -E '^OK' "$BUILD/junit.txt" >&2
}
run_jvm_tests &
jvm_tests=$!

build_web() {
  log "building the web app"
  node tools/ensureDependencies.mjs >&2
  npm run build --silent >"$BUILD/web-build.log" 2>&1 || {
    cat "$BUILD/web-build.log" >&2
    exit 1
  }
}
web_build=
if [ -z "${SKIP_WEB_BUILD:-}" ]; then
  build_web &
  web_build=$!
fi

# The tests need only the JDK; everything below needs the pieces of other releases.
status=0
fetch_pieces || status=$?
if [ "$status" -ne 0 ]; then
  if [ "$status" -eq 3 ]; then
    log "!!! dalvik-exchange, libandroid-23-java (bullseye) or android-framework-res (trixie) could not be fetched: no APK built."
  fi
  exit "$status"
fi

# Steps that need neither the web app nor the tests' outcome.
log "resources and printer service interface"
aapt2 compile --dir android/res -o "$BUILD/res.zip"
# A debug build's own resources (plain http to this device), laid over the common ones.
aapt2 compile --dir android/res-debug -o "$BUILD/res-debug.zip"
# The Sunmi printer service's interface (android/aidl), generated into the build's gen folder.
mapfile -t AIDL < <(find android/aidl -name '*.aidl' | sort)
aidl --lang=java -Iandroid/aidl -o "$BUILD/gen" "${AIDL[@]}"
# Platform classes newer than the API-23 jar: compiled on their own and only put on the class
# path, so they never reach the dex (the phone has the real ones).
mkdir -p "$BUILD/stub-classes"
mapfile -t STUBS < <(find android/stubs -name '*.java' | sort)
javac -source 8 -target 8 -Xlint:-options -bootclasspath "$ANDROID_JAR" -encoding UTF-8 -d "$BUILD/stub-classes" "${STUBS[@]}"

# The stand-ins of the shell's sequence tests (below): our versions of a few platform types.
mkdir -p "$BUILD/standin-classes"
mapfile -t STANDINS < <(find android/standins -name '*.java' | sort)
javac --release 8 -Xlint:-options -encoding UTF-8 -cp "$BUILD/stub-classes:$ANDROID_JAR" \
  -d "$BUILD/standin-classes" "${STANDINS[@]}"

if [ -n "$web_build" ]; then wait "$web_build" || exit 1; fi
[ -f dist/index.html ] && [ -f dist/background.html ] && [ -f dist/android-shell.json ] ||
  { log "dist/ lacks index.html, background.html or android-shell.json"; exit 1; }
# Source maps, the browser-only simulator page and the shell's settings have no use inside the app.
cp -R dist "$BUILD/assets/public"
find "$BUILD/assets/public" \( -name '*.map' -o -name 'device.html' -o -name 'android-shell.json' \) -delete

log "manifest"
link_flags=()
[ "$VARIANT" = debug ] && link_flags+=(--debug-mode -R "$BUILD/res-debug.zip")
# aapt2 2.19 predates <queries>, hence the relaxed validation; it also reads, and skips, a chunk
# type of the API-34 resources it does not know (a warning of no consequence, filtered out).
aapt2 link -o "$BUILD/base.apk" -I "$FRAMEWORK_RES" --manifest android/AndroidManifest.xml \
  --warn-manifest-validation --min-sdk-version "$MIN_SDK" --target-sdk-version "$TARGET_SDK" \
  --version-code "$VERSION_CODE" --version-name "$VERSION_NAME" --java "$BUILD/gen" \
  -A "$BUILD/assets" "${link_flags[@]}" "$BUILD/res.zip" \
  2> >(grep -vE "unexpected element <queries>|LoadedArsc.cpp.*Unknown chunk type" >&2)

log "classes"
# The servers native HTTP may reach, the pages' Content-Security-Policy and the watched apps, from
# the web app's own settings as its build wrote them (tools/androidShell.ts), into a class of the shell.
mkdir -p "$BUILD/gen/com/velmora/tulix_terminal"
node -e '
  const config = JSON.parse(require("fs").readFileSync(0, "utf8"));
  const text = (value) => JSON.stringify(value);
  process.stdout.write([
    "package com.velmora.tulix_terminal;",
    "",
    "/** Written by android/build.sh from tools/androidShell.ts. */",
    "final class ShellConfig {",
    "    static final String[] HTTP_BASE_URLS = {" + config.httpBaseUrls.map(text).join(", ") + "};",
    "    static final String CONTENT_SECURITY_POLICY = " + text(config.contentSecurityPolicy) + ";",
    "    static final String[] WATCHED_PACKAGES = {" + config.watchedPackages.map(text).join(", ") + "};",
    "",
    "    private ShellConfig() {}",
    "}",
    "",
  ].join("\n"));
' <dist/android-shell.json >"$BUILD/gen/com/velmora/tulix_terminal/ShellConfig.java"
mapfile -t SOURCES < <(find android/java "$BUILD/gen" -name '*.java' | sort)
javac -source 8 -target 8 -Xlint:-options -bootclasspath "$ANDROID_JAR" -cp "$BUILD/stub-classes" -encoding UTF-8 \
  -d "$BUILD/classes" "${SOURCES[@]}"

# Beside the dexing; the APK is packaged only once they have passed too.
run_shell_tests() {
  log "JVM sequence tests of the shell over the stand-ins"
  # The shell's own classes, as compiled for the phone, run over android/standins: our versions of
  # the few platform types they use, ahead of the API-23 jar (whose stubs throw if reached). None of
  # them is on the class path the dex is made from.
  mkdir -p "$BUILD/shell-test-classes"
  SHELL_TEST_CP="$BUILD/standin-classes:$BUILD/classes:$BUILD/stub-classes:$JUNIT_CP:$ANDROID_JAR"
  mapfile -t SHELL_TESTS < <(find android/shell-test -name '*.java' | sort)
  javac --release 8 -Xlint:-options -encoding UTF-8 -cp "$SHELL_TEST_CP" -d "$BUILD/shell-test-classes" "${SHELL_TESTS[@]}"
  mapfile -t SHELL_TEST_CLASSES < <(cd android/shell-test && find . -name '*Test.java' | sed 's|^\./||; s|\.java$||; s|/|.|g' | sort)
  java -cp "$BUILD/shell-test-classes:$SHELL_TEST_CP" org.junit.runner.JUnitCore "${SHELL_TEST_CLASSES[@]}" \
    >"$BUILD/shell-junit.txt" 2>&1 || {
    cat "$BUILD/shell-junit.txt" >&2
    exit 1
  }
  grep -E '^OK' "$BUILD/shell-junit.txt" >&2
}
run_shell_tests &
shell_tests=$!

java -cp "$DX_JAR" com.android.dx.command.Main --dex --min-sdk-version="$MIN_SDK" \
  --output="$BUILD/classes.dex" "$BUILD/classes"

wait "$jvm_tests" || exit 1
wait "$shell_tests" || exit 1
log "packaging and signing"
cp "$BUILD/base.apk" "$BUILD/unsigned.apk"
# The same commit gives the same bytes: aapt2 dates its entries 1980-01-01, and so is the dex
# (zip writes local time, hence UTC; -X leaves out the owner and the extra timestamps).
TZ=UTC touch -t 198001010000 "$BUILD/classes.dex"
(cd "$BUILD" && TZ=UTC zip -q -X -j unsigned.apk classes.dex)
zipalign -p -f 4 "$BUILD/unsigned.apk" "$BUILD/aligned.apk"

# Every phone from API 24 on checks the v2 signature; the v1 (JAR) files would only add bytes and
# the signing time. https://source.android.com/docs/security/features/apksigning/v2
SIGNING=(--v1-signing-enabled false --v2-signing-enabled true)
if [ "$VARIANT" = debug ]; then
  KEYSTORE="$CACHE/debug.keystore"
  PASSWORD_FILE="$CACHE/debug.keystore.password"
  if [ ! -f "$KEYSTORE" ] || [ ! -f "$PASSWORD_FILE" ]; then
    log "making the debug signing key (kept in $CACHE)"
    mkdir -p "$CACHE"
    rm -f "$KEYSTORE"
    (umask 077 && head -c 24 /dev/urandom | base64 | tr -d '/+=' >"$PASSWORD_FILE")
    TULIX_DEBUG_PASSWORD="$(cat "$PASSWORD_FILE")" keytool -genkeypair -noprompt -keystore "$KEYSTORE" \
      -storetype PKCS12 -alias tulixdebug -keyalg RSA -keysize 2048 -validity 10000 \
      -dname "CN=Tulix Terminal Debug" -storepass:env TULIX_DEBUG_PASSWORD 2>/dev/null
  fi
  TULIX_DEBUG_PASSWORD="$(cat "$PASSWORD_FILE")" apksigner sign "${SIGNING[@]}" --ks "$KEYSTORE" \
    --ks-key-alias tulixdebug --ks-pass env:TULIX_DEBUG_PASSWORD --out "$APK" "$BUILD/aligned.apk"
else
  : "${TULIX_RELEASE_KEYSTORE:?set TULIX_RELEASE_KEYSTORE to the release keystore}"
  : "${TULIX_RELEASE_KEYSTORE_PASSWORD:?set TULIX_RELEASE_KEYSTORE_PASSWORD}"
  : "${TULIX_RELEASE_KEY_ALIAS:?set TULIX_RELEASE_KEY_ALIAS}"
  export TULIX_RELEASE_KEY_PASSWORD="${TULIX_RELEASE_KEY_PASSWORD:-$TULIX_RELEASE_KEYSTORE_PASSWORD}"
  apksigner sign "${SIGNING[@]}" --ks "$TULIX_RELEASE_KEYSTORE" --ks-key-alias "$TULIX_RELEASE_KEY_ALIAS" \
    --ks-pass env:TULIX_RELEASE_KEYSTORE_PASSWORD --key-pass env:TULIX_RELEASE_KEY_PASSWORD \
    --out "$APK" "$BUILD/aligned.apk"
fi
rm -f "$APK.idsig"

elapsed=$(($(date +%s%3N) - started))
log "wrote ${APK#"$ROOT/"} ($(du -k "$APK" | cut -f1) KiB) in $((elapsed / 1000)).$(printf '%03d' $((elapsed % 1000)))s"
