#!/usr/bin/env bash
# Builds the debug APK twice and checks what a build can show: the same bytes both times,
# signature, alignment, manifest, classes, the web app inside, its size, and the JVM tests (run by
# the build). When the Debian packages fetched from other releases cannot be had at all, it says
# so loudly and skips the APK checks (exit 0); every other failure fails.
set -euo pipefail
cd "$(dirname "$0")/.."

APK=dist-android/tulix-terminal-debug.apk
failures=0
fail() {
  echo "android check FAILED: $*" >&2
  failures=$((failures + 1))
}
pass() { echo "android check ok: $*"; }

status=0
bash android/build.sh || status=$?
if [ "$status" -eq 3 ]; then
  {
    echo
    echo "!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!"
    echo "!!! ANDROID APK CHECKS SKIPPED: dalvik-exchange, libandroid-23-java (bullseye) or"
    echo "!!! android-framework-res (trixie) could not be fetched. The JVM tests ran; no APK built."
    echo "!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!"
    echo
  } >&2
  # An APK of an earlier build would pass for this one.
  [ ! -e "$APK" ] || { echo "android check FAILED: a stale $APK is left" >&2; exit 1; }
  exit 0
fi
[ "$status" -eq 0 ] || { echo "android check FAILED: the build failed ($status)" >&2; exit 1; }
[ -f "$APK" ] || { echo "android check FAILED: $APK was not written" >&2; exit 1; }

# Reproducible: the same commit and key give the same bytes (no build date inside the APK).
first_sha="$(sha256sum "$APK" | cut -d' ' -f1)"
bash android/build.sh || { echo "android check FAILED: the second build failed" >&2; exit 1; }
second_sha="$(sha256sum "$APK" | cut -d' ' -f1)"
if [ "$first_sha" = "$second_sha" ]; then
  pass "two builds give the same APK (SHA-256 $first_sha)"
else
  fail "two builds differ: $first_sha, then $second_sha"
fi

# Signature and alignment.
if verify="$(apksigner verify --verbose "$APK" 2>&1)" && grep -q '^Verifies' <<<"$verify" &&
  grep -q 'v2 scheme (APK Signature Scheme v2): true' <<<"$verify"; then
  pass "signature (v2)"
else
  fail "apksigner verify: $verify"
fi
if zipalign -c -p 4 "$APK" >/dev/null; then pass "zip alignment"; else fail "zipalign -c -p 4"; fi

# Identity and versions.
badging="$(aapt dump badging "$APK" 2>/dev/null || true)"
version="$(node -p "require('./package.json').version")"
expect_badging() {
  if grep -qF -- "$1" <<<"$badging"; then pass "badging: $1"; else fail "badging lacks: $1"; fi
}
build_number="$(bash android/buildNumber.sh)"
expect_badging "package: name='com.velmora.tulix_terminal' versionCode='$build_number' versionName='$version'"
expect_badging "sdkVersion:'26'"
expect_badging "targetSdkVersion:'35'"
expect_badging "application-label:'Tulix Terminal'"
expect_badging "provides-component:'notification-listener'"

# The manifest as the phone reads it.
manifest="$(aapt2 dump xmltree --file AndroidManifest.xml "$APK")"
expect_manifest() {
  if grep -qE -- "$1" <<<"$manifest"; then pass "manifest: $2"; else fail "manifest lacks $2"; fi
}
expect_manifest 'package="com\.velmora\.tulix_terminal"' "the application id"
for permission in INTERNET POST_NOTIFICATIONS REQUEST_IGNORE_BATTERY_OPTIMIZATIONS REQUEST_INSTALL_PACKAGES WAKE_LOCK; do
  grep -q "name.*=\"android.permission.$permission\"" <<<"$manifest" &&
    pass "permission $permission" || fail "permission $permission missing"
done
# Nothing records sound (dictation is the recogniser's own screen), and the bound listener runs
# no foreground service, so it needs neither a type nor its permissions.
for permission in RECORD_AUDIO FOREGROUND_SERVICE; do
  grep -q "name.*=\"android.permission.$permission" <<<"$manifest" &&
    fail "permission $permission declared" || pass "no permission $permission"
done
grep -q 'foregroundServiceType' <<<"$manifest" && fail "a foreground service type is declared" ||
  pass "no foreground service type"

# The listener: exported, guarded by the system's bind permission, with its intent filter.
service="$(awk '/E: service/ { on = 1 } on && /E: (activity|provider)/ { on = 0 } on' <<<"$manifest")"
if grep -q 'name.*="com.velmora.tulix_terminal.TulixListenerService"' <<<"$service" &&
  grep -q ':exported([^)]*)=true' <<<"$service" &&
  grep -q 'permission.*="android.permission.BIND_NOTIFICATION_LISTENER_SERVICE"' <<<"$service" &&
  grep -q 'name.*="android.service.notification.NotificationListenerService"' <<<"$service"; then
  pass "listener service exported, guarded, with its intent filter"
else
  fail "listener service declaration: $service"
fi
provider="$(awk '/E: provider/ { on = 1 } on' <<<"$manifest")"
if grep -q ':exported([^)]*)=false' <<<"$provider" && grep -q ':grantUriPermissions([^)]*)=true' <<<"$provider"; then
  pass "file provider private, granting per intent"
else
  fail "file provider declaration: $provider"
fi

# Every package the notifier watches is visible to the app (Android 11+ package visibility).
queries="$(awk '/E: queries/ { on = 1 } on && /E: application/ { on = 0 } on' <<<"$manifest")"
mapfile -t watched < <(grep -oE "'com\.[a-z0-9_.]+'" src/notifier/pipeline/packages.ts | tr -d "'" | sort -u)
[ ${#watched[@]} -ge 5 ] || fail "could not read the watched packages from src/notifier/pipeline/packages.ts"
for package in "${watched[@]}"; do
  grep -q "name.*=\"$package\"" <<<"$queries" && pass "query for $package" || fail "no <queries> entry for $package"
done

# Every maker screen the battery button may open is visible too, or Android 11+ hides it.
mapfile -t makers < <(grep -oE 'new Screen\("[a-z0-9_.]+"' android/java/com/velmora/tulix_terminal/logic/BatteryScreens.java |
  sed 's/new Screen("//; s/"$//' | sort -u)
[ ${#makers[@]} -ge 5 ] || fail "could not read the makers' packages from BatteryScreens.java"
for package in "${makers[@]}"; do
  grep -q "name.*=\"$package\"" <<<"$queries" || fail "no <queries> entry for the battery screen of $package"
done
[ "$failures" -eq 0 ] && pass "queries for the ${#makers[@]} makers' battery-screen packages"

# The classes the manifest names, the bridge and its plain-Java logic.
dex="$(mktemp -d)"
trap 'rm -rf "$dex"' EXIT
unzip -q -o "$APK" classes.dex -d "$dex"
# Disassembled once; every check below reads these.
dump="$(dexdump "$dex/classes.dex" 2>/dev/null || true)"
code="$(dexdump -d "$dex/classes.dex" 2>/dev/null || true)"
classes="$(grep 'Class descriptor' <<<"$dump" || true)"
# expect_classes PREFIX NAME...: each class PREFIX+NAME is in the dex.
expect_classes() {
  local prefix="$1" class
  shift
  for class in "$@"; do
    grep -qF "'L$prefix$class;'" <<<"$classes" && pass "class $class" || fail "class $class missing"
  done
}
# The dump of one class, up to the next class.
class_section() {
  awk -v descriptor="Class descriptor  : 'L$1;'" 'index($0, descriptor) { on = 1; next } on && /Class descriptor/ { exit } on' <<<"$dump"
}
shell=com/velmora/tulix_terminal/
expect_classes "$shell" MainActivity TulixListenerService ApkFileProvider Bridge BackgroundPage ShellConfig \
  logic/BridgeDispatcher logic/HttpAnswer logic/BatteryScreens logic/TtsLocaleChoice logic/DeliveryQueue \
  logic/HttpAllowList logic/ProgressSteps logic/CacheSweep logic/ShellPolicy
grep -q 'Landroid/app/Service;\.startForeground:' <<<"$code" && fail "the shell still calls startForeground" ||
  pass "no startForeground call"
# The servers native HTTP may reach and the pages' policy, as the web app's settings give them.
shell_config="$(cat dist/android-shell.json)"
mapfile -t bases < <(node -e 'for (const url of JSON.parse(process.argv[1]).httpBaseUrls) console.log(url)' "$shell_config")
for base in "${bases[@]}"; do
  grep -qF "\"$base\"" <<<"$code" && pass "HTTP allow-list holds $base" || fail "HTTP allow-list lacks $base"
done
csp="$(node -p 'JSON.parse(process.argv[1]).contentSecurityPolicy' "$shell_config")"
grep -qF "\"$csp\"" <<<"$code" && grep -qF "frame-src 'none'" <<<"$csp" &&
  pass "pages served with the Content-Security-Policy" || fail "the Content-Security-Policy is not in the shell"
header="$(dexdump -f "$dex/classes.dex" 2>&1 || true)"
if grep -q '^DEX file header' <<<"$header" && ! grep -qiE '^(error|.*bad checksum)' <<<"$header"; then
  pass "dex header and checksum"
else
  fail "dexdump -f: $header"
fi

# The web app inside the assets: the built files, the background page, no source maps.
listing="$(unzip -Z1 "$APK")"
while IFS= read -r file; do
  grep -qxF "assets/public/$file" <<<"$listing" || fail "asset missing: $file"
done < <(cd dist && find . -type f ! -name '*.map' ! -name 'device.html' ! -name 'android-shell.json' | sed 's|^\./||')
for file in index.html background.html; do
  grep -qxF "assets/public/$file" <<<"$listing" && pass "asset $file" || fail "asset $file missing"
done
grep -q '^assets/public/assets/.*\.js$' <<<"$listing" && pass "web app scripts" || fail "no scripts"
grep -q '\.map$' <<<"$listing" && fail "source maps inside the APK"
# Fonts: the latin Roboto subsets in woff2 only; the WebView never loads the rest.
fonts="$(grep -E '\.(woff2?|ttf|otf)$' <<<"$listing" || true)"
if [ -n "$fonts" ] && ! grep -vqE '^assets/public/assets/roboto-latin-[0-9]+-normal-[A-Za-z0-9_-]+\.woff2$' <<<"$fonts"; then
  pass "fonts: $(wc -l <<<"$fonts") latin woff2 files only"
else
  fail "fonts other than the latin woff2 subsets: $fonts"
fi

# The Sunmi printer: its service interface compiled in, its package visible (Android 11+).
expect_classes "" woyou/aidlservice/jiuiv5/IWoyouService 'woyou/aidlservice/jiuiv5/IWoyouService$Stub' \
  'woyou/aidlservice/jiuiv5/IWoyouService$Stub$Proxy' 'woyou/aidlservice/jiuiv5/ICallback$Stub' \
  com/velmora/tulix_terminal/SunmiPrinter com/velmora/tulix_terminal/logic/SunmiReceiptOperations
grep -q 'name.*="woyou.aidlservice.jiuiv5"' <<<"$queries" && pass "query for the Sunmi printer service" ||
  fail "no <queries> entry for woyou.aidlservice.jiuiv5"
# Binder transaction codes are the vendor's protocol: each method the shell calls, or the service
# calls back, keeps the code of its documented place (FIRST_CALL_TRANSACTION is 1).
fields="$(grep -A3 "name *: 'TRANSACTION_" <<<"$dump" || true)"
for expected in getServiceVersion=3 lineWrap=10 sendRAWData=11 setAlignment=12 printTextWithFont=16 \
  onRunResult=1 onRaiseException=3; do
  method="${expected%=*}"
  value="$(grep -A3 "'TRANSACTION_$method'" <<<"$fields" | sed -n 's/^ *value *: *//p' | head -1)"
  [ "$value" = "${expected#*=}" ] && pass "transaction code of $method" ||
    fail "transaction code of $method is '${value}', not ${expected#*=}"
done

size_kib=$(($(stat -c %s "$APK") / 1024))
if [ "$size_kib" -le 700 ]; then pass "APK size ${size_kib} KiB (at most 700)"; else fail "APK size ${size_kib} KiB, above 700"; fi

# Recovery: what keeps the notifier, the voice and the secure store working after the phone's
# routine failures.

# What the shell does on a dead renderer, a disconnect, a killed process or a failed speech engine
# is run by the JVM sequence tests (android/shell-test); here only what the APK itself shows.
# The method the phone calls on a dead renderer has the platform's exact signature (the tests run
# it by the same name, but only the dex shows it kept this one).
asset_client="$(class_section "${shell}ShellWebView\$AssetClient")"
if grep -A1 "name          : 'onRenderProcessGone'" <<<"$asset_client" |
  grep -qF "type          : '(Landroid/webkit/WebView;Landroid/webkit/RenderProcessGoneDetail;)Z'"; then
  pass "the WebView client overrides onRenderProcessGone"
else
  fail "ShellWebView\$AssetClient lacks onRenderProcessGone(WebView, RenderProcessGoneDetail)"
fi
# Neither the compile stubs nor the JVM tests' stand-ins (android/standins) reach the dex.
grep -q "Class descriptor  : 'Landroid/" <<<"$dump" && fail "a platform class (compile stub or stand-in) is inside the dex"
grep -q "Class descriptor  : 'Ltulix/standin/" <<<"$dump" && fail "a stand-in of the JVM tests is inside the dex"
grep -q "Class descriptor  : '.*Test;'" <<<"$dump" && fail "a test class is inside the dex"

# The listener comes back by itself: a rebind after a disconnect, and after a boot or an update.
receiver="$(awk '/E: receiver/ { on = 1 } on && /E: (provider|service|activity)/ { on = 0 } on' <<<"$manifest")"
if grep -q 'name.*="com.velmora.tulix_terminal.SystemEventsReceiver"' <<<"$receiver" &&
  grep -q 'name.*="android.intent.action.BOOT_COMPLETED"' <<<"$receiver" &&
  grep -q 'name.*="android.intent.action.MY_PACKAGE_REPLACED"' <<<"$receiver"; then
  pass "receiver for BOOT_COMPLETED and MY_PACKAGE_REPLACED"
else
  fail "boot and update receiver: $receiver"
fi
grep -q 'name.*="android.permission.RECEIVE_BOOT_COMPLETED"' <<<"$manifest" &&
  pass "permission RECEIVE_BOOT_COMPLETED" || fail "permission RECEIVE_BOOT_COMPLETED missing"
expect_classes "$shell" SystemEventsReceiver AlarmReceiver logic/ListenerBinding logic/Backoff logic/DeliveryFiles \
  logic/ActiveNotifications
# The later rebind asks and the background's tick come from alarms only the app itself sets.
if grep -A3 'name.*="com.velmora.tulix_terminal.AlarmReceiver"' <<<"$receiver" | grep -q ':exported([^)]*)=false'; then
  pass "alarm receiver not exported"
else
  fail "AlarmReceiver is missing or exported: $receiver"
fi
# A swiped-away notice comes back: its delete intent reaches a receiver only the app can reach.
dismissal="$(grep -A2 'E: receiver' <<<"$manifest" | grep -A1 'NoticeDismissedReceiver' || true)"
if grep -q 'exported([^)]*)=false' <<<"$dismissal"; then
  pass "the ongoing notice's dismissal receiver not exported"
else
  fail "NoticeDismissedReceiver is missing or exported: $dismissal"
fi

expect_classes "$shell" logic/SpeechEngineState logic/AudioFocusHold

# The secure store's entries stay on the phone whose Keystore holds their key.
recovery_xml() { aapt2 dump xmltree --file "$1" "$APK" 2>/dev/null || true; }
backup_rules="$(recovery_xml res/xml/backup_rules.xml)"
extraction_rules="$(recovery_xml res/xml/data_extraction_rules.xml)"
if grep -q 'fullBackupContent([^)]*)=@' <<<"$manifest" && grep -q 'path="secure/"' <<<"$backup_rules"; then
  pass "backups leave the secure store's entries out"
else
  fail "fullBackupContent with the secure folder excluded: $backup_rules"
fi
if [ "$(grep -c 'path="secure/"' <<<"$extraction_rules")" -eq 2 ] && grep -q 'E: device-transfer' <<<"$extraction_rules"; then
  pass "data extraction rules leave the secure store out of transfers and cloud backups"
else
  fail "data_extraction_rules.xml: $extraction_rules"
fi
# Plain http only to this device, and only in this debug build (the release's file allows none).
network_security="$(recovery_xml res/xml/network_security.xml)"
if grep -q 'networkSecurityConfig([^)]*)=@' <<<"$manifest" && ! grep -q 'usesCleartextTraffic' <<<"$manifest" &&
  grep -q "T: '127.0.0.1'" <<<"$network_security" && [ "$(grep -c 'cleartextTrafficPermitted=true' <<<"$network_security")" -eq 1 ]; then
  pass "debug network security config: plain http to this device only"
else
  fail "network security config: $network_security"
fi
# Android 12+ device-to-device transfers ignore allowBackup and read only these rules.
grep -q 'dataExtractionRules([^)]*)=@' <<<"$manifest" && pass "manifest: dataExtractionRules" ||
  fail "manifest lacks dataExtractionRules"

# The status bar's icons are dark over the app's light background, on every version: the
# activity's theme asks windowLightStatusBar (0x010104e0) and paints statusBarColor (0x01010451).
resources="$(aapt2 dump resources "$APK" 2>/dev/null || true)"
activity_theme="$(awk '/E: activity/ { on = 1 } on && /:theme\(/ { print; exit }' <<<"$manifest" | grep -oE '@0x[0-9a-f]+$' | tr -d '@')"
theme_style="$(awk -v id="resource $activity_theme " 'index($0, id) { on = 1; next } on && /resource 0x/ { exit } on' <<<"$resources")"
if [ -n "$activity_theme" ] && grep -q '0x010104e0=true' <<<"$theme_style" &&
  grep -q '0x01010451=@color/app_background' <<<"$theme_style"; then
  pass "activity theme: dark status-bar icons over the app's light background"
else
  fail "activity theme ($activity_theme) lacks a light status bar: $theme_style"
fi

# Native HTTP (its redirects, body limit and allow-list are run by the JVM tests).
expect_classes "$shell" logic/HttpExchange logic/HttpRedirects logic/BoundedBody

if [ "$failures" -gt 0 ]; then
  echo "android checks: $failures failed" >&2
  exit 1
fi
echo "android checks: all passed"
