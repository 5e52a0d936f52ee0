#!/usr/bin/env bash
# Builds the debug APK and checks what a build can show: signature, alignment, manifest, classes,
# the web app inside, and the JVM tests (run by the build). When the previous Debian release's
# two packages cannot be fetched at all, it says so loudly and skips the APK checks (exit 0);
# every other failure fails.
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
    echo "!!! ANDROID APK CHECKS SKIPPED: dalvik-exchange and libandroid-23-java (Debian's"
    echo "!!! previous stable release) could not be fetched. The JVM tests ran; no APK built."
    echo "!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!"
    echo
  } >&2
  exit 0
fi
[ "$status" -eq 0 ] || { echo "android check FAILED: the build failed ($status)" >&2; exit 1; }
[ -f "$APK" ] || { echo "android check FAILED: $APK was not written" >&2; exit 1; }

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
expect_badging "package: name='com.velmora.tulix_terminal' versionCode='12' versionName='$version'"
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
for permission in INTERNET FOREGROUND_SERVICE POST_NOTIFICATIONS REQUEST_IGNORE_BATTERY_OPTIMIZATIONS \
  REQUEST_INSTALL_PACKAGES RECORD_AUDIO; do
  grep -q "name.*=\"android.permission.$permission\"" <<<"$manifest" &&
    pass "permission $permission" || fail "permission $permission missing"
done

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
mapfile -t watched < <(grep -oE "'com\.[a-z0-9_.]+'" src/notifier/packages.ts | tr -d "'" | sort -u)
[ ${#watched[@]} -ge 5 ] || fail "could not read the watched packages from src/notifier/packages.ts"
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
classes="$(dexdump "$dex/classes.dex" 2>/dev/null | grep 'Class descriptor' || true)"
for class in MainActivity TulixListenerService ApkFileProvider Bridge BackgroundPage logic/BridgeDispatcher \
  logic/HttpAnswer logic/BatteryScreens logic/TtsLocaleChoice logic/DeliveryQueue; do
  grep -q "'Lcom/velmora/tulix_terminal/$class;'" <<<"$classes" && pass "class $class" || fail "class $class missing"
done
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
done < <(cd dist && find . -type f ! -name '*.map' ! -name 'device.html' | sed 's|^\./||')
for file in index.html background.html; do
  grep -qxF "assets/public/$file" <<<"$listing" && pass "asset $file" || fail "asset $file missing"
done
grep -q '^assets/public/assets/.*\.js$' <<<"$listing" && pass "web app scripts" || fail "no scripts"
grep -q '\.map$' <<<"$listing" && fail "source maps inside the APK"

# The Sunmi printer: its service interface compiled in, its package visible (Android 11+).
for class in woyou/aidlservice/jiuiv5/IWoyouService 'woyou/aidlservice/jiuiv5/IWoyouService$Stub' \
  'woyou/aidlservice/jiuiv5/IWoyouService$Stub$Proxy' 'woyou/aidlservice/jiuiv5/ICallback$Stub' \
  com/velmora/tulix_terminal/SunmiPrinter com/velmora/tulix_terminal/logic/SunmiReceiptOperations; do
  grep -qF "'L$class;'" <<<"$classes" && pass "class $class" || fail "class $class missing"
done
grep -q 'name.*="woyou.aidlservice.jiuiv5"' <<<"$queries" && pass "query for the Sunmi printer service" ||
  fail "no <queries> entry for woyou.aidlservice.jiuiv5"
# Binder transaction codes are the vendor's protocol: each method the shell calls, or the service
# calls back, keeps the code of its documented place (FIRST_CALL_TRANSACTION is 1).
fields="$(dexdump "$dex/classes.dex" 2>/dev/null | grep -A3 "name *: 'TRANSACTION_" || true)"
for expected in getServiceVersion=3 lineWrap=10 sendRAWData=11 setAlignment=12 printTextWithFont=16 \
  onRunResult=1 onRaiseException=3; do
  method="${expected%=*}"
  code="$(grep -A3 "'TRANSACTION_$method'" <<<"$fields" | sed -n 's/^ *value *: *//p' | head -1)"
  [ "$code" = "${expected#*=}" ] && pass "transaction code of $method" ||
    fail "transaction code of $method is '${code}', not ${expected#*=}"
done

size_kib=$(($(stat -c %s "$APK") / 1024))
echo "APK size: ${size_kib} KiB"
[ "$size_kib" -le 2048 ] || echo "note: the APK is above 2 MB" >&2

if [ "$failures" -gt 0 ]; then
  echo "android checks: $failures failed" >&2
  exit 1
fi
echo "android checks: all passed"
