#!/usr/bin/env bash
# Puts the Android build tools in place and prints nothing but progress on stderr.
# Sourced by build.sh; defines CACHE, ANDROID_JAR, DX_JAR, FRAMEWORK_RES, JUNIT_CP.
#
# Most tools are Debian packages of the machine's own release. Three pieces come from the Debian
# release that carries them, whatever the machine runs: the dx dexer and a full API-23 android.jar
# exist only up to bullseye, and the API-34 framework resources (the types and attributes of
# Android 14) only from trixie on. They are downloaded through a private apt setup in the cache
# folder, built from the machine's own Debian mirror, so the system's apt configuration is never
# changed; naming the release also pins their versions, so two machines build the same bytes.
# Exit status 3 means those pieces could not be fetched at all.

CACHE="${TULIX_ANDROID_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/tulix-android}"
JUNIT_CP=/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar

# "package release" of each fetched piece.
FETCHED_PIECES=(
  "dalvik-exchange bullseye"
  "libandroid-23-java bullseye"
  "android-framework-res trixie"
)
PIECES_ROOT="$CACHE/pieces/$(printf '%s\n' "${FETCHED_PIECES[@]}" | sha256sum | cut -c1-12)"
ANDROID_JAR="$PIECES_ROOT/usr/share/java/com.android.android-23.jar"
DX_JAR="$PIECES_ROOT/usr/share/java/com.android.dx.jar"
FRAMEWORK_RES="$PIECES_ROOT/usr/share/android-framework-res/framework-res.apk"

CURRENT_PACKAGES=(aapt zipalign apksigner aidl dexdump junit4 zip unzip)

log() { echo "android: $*" >&2; }

as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; else sudo "$@"; fi
}

install_current_packages() {
  local missing=()
  for package in "${CURRENT_PACKAGES[@]}"; do
    dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed' ||
      missing+=("$package")
  done
  # Any JDK will do (bookworm ships 17, trixie 21); the release's default one when there is none.
  command -v javac >/dev/null 2>&1 || missing+=(default-jdk-headless)
  [ ${#missing[@]} -eq 0 ] && return 0
  log "installing ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  as_root apt-get update -qq
  as_root apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
}

# "URI KEYRING" of the machine's main Debian archive, from the deb822 file or the one-line list.
debian_mirror() {
  local file=/etc/apt/sources.list.d/debian.sources
  if [ -r "$file" ]; then
    awk '
      /^URIs:/ { uri = $2 }
      /^Suites:/ { suites = $0 }
      /^Signed-By:/ { key = $2 }
      /^$/ { if (uri != "" && suites !~ /security/) { print uri, key; exit } uri = ""; key = "" }
      END { if (uri != "" && suites !~ /security/) print uri, key }
    ' "$file" | head -n 1
    return
  fi
  awk '$1 == "deb" && $0 !~ /security/ { print $2, "/usr/share/keyrings/debian-archive-keyring.gpg"; exit }' \
    /etc/apt/sources.list 2>/dev/null
}

fetch_pieces() {
  [ -f "$ANDROID_JAR" ] && [ -f "$DX_JAR" ] && [ -f "$FRAMEWORK_RES" ] && return 0
  local mirror keyring apt_dir piece package suite
  local packages=() suites=()
  read -r mirror keyring <<<"$(debian_mirror)"
  # A mirror of one's own (or an unreachable one, to try the failure path) may be named instead.
  mirror="${TULIX_ANDROID_MIRROR:-$mirror}"
  [ -n "$mirror" ] || { log "no Debian mirror found in the apt sources"; return 3; }
  keyring="${keyring:-/usr/share/keyrings/debian-archive-keyring.gpg}"
  for piece in "${FETCHED_PIECES[@]}"; do
    read -r package suite <<<"$piece"
    packages+=("$package/$suite")
    [[ " ${suites[*]} " == *" $suite "* ]] || suites+=("$suite")
  done
  apt_dir="$CACHE/apt"
  rm -rf "$apt_dir"
  mkdir -p "$apt_dir/lists/partial" "$apt_dir/cache/archives/partial" "$apt_dir/debs"
  for suite in "${suites[@]}"; do
    echo "deb [signed-by=$keyring] $mirror $suite main"
  done >"$apt_dir/sources.list"
  local options=(
    -o "Dir::Etc::SourceList=$apt_dir/sources.list"
    -o Dir::Etc::SourceParts=/nonexistent
    -o "Dir::State::Lists=$apt_dir/lists"
    -o "Dir::Cache=$apt_dir/cache"
    -o Dir::State::status=/dev/null
    -o APT::Sandbox::User=root
  )
  log "fetching ${packages[*]}"
  if ! apt-get "${options[@]}" -qq update >&2; then
    log "could not read the package lists of ${suites[*]}"
    return 3
  fi
  if ! (cd "$apt_dir/debs" && apt-get "${options[@]}" -qq download "${packages[@]}" >&2); then
    log "could not download ${packages[*]}"
    return 3
  fi
  rm -rf "$PIECES_ROOT.partial"
  mkdir -p "$PIECES_ROOT.partial"
  for deb in "$apt_dir"/debs/*.deb; do dpkg-deb -x "$deb" "$PIECES_ROOT.partial"; done
  rm -rf "$PIECES_ROOT"
  mv "$PIECES_ROOT.partial" "$PIECES_ROOT"
  [ -f "$ANDROID_JAR" ] && [ -f "$DX_JAR" ] && [ -f "$FRAMEWORK_RES" ] ||
    { log "the fetched packages lack the expected files"; return 1; }
}
