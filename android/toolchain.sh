#!/usr/bin/env bash
# Puts the Android build tools in place and prints nothing but progress on stderr.
# Sourced by build.sh; defines CACHE, ANDROID_JAR, DX_JAR, FRAMEWORK_RES, JUNIT_CP.
#
# Most tools are Debian packages of the current release. Two pieces exist only in the previous
# stable release (the dx dexer and a full API-23 android.jar); they are downloaded through a private
# apt setup in the cache folder, built from the machine's own Debian sources, so the system's apt
# configuration is never changed. Exit status 3 means those two could not be fetched at all.

CACHE="${TULIX_ANDROID_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/tulix-android}"
FRAMEWORK_RES=/usr/share/android-framework-res/framework-res.apk
JUNIT_CP=/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar
PREVIOUS_ROOT="$CACHE/previous-release"
ANDROID_JAR="$PREVIOUS_ROOT/usr/share/java/com.android.android-23.jar"
DX_JAR="$PREVIOUS_ROOT/usr/share/java/com.android.dx.jar"

CURRENT_PACKAGES=(aapt zipalign apksigner aidl android-framework-res dexdump openjdk-17-jdk-headless junit4 zip unzip)
PREVIOUS_PACKAGES=(dalvik-exchange libandroid-23-java)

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
  [ ${#missing[@]} -eq 0 ] && return 0
  log "installing ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  as_root apt-get update -qq
  as_root apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
}

# The release before the machine's own, by Debian's code names.
previous_suite() {
  local codename
  codename="$(. /etc/os-release && echo "${VERSION_CODENAME:-}")"
  case "$codename" in
    trixie) echo bookworm ;;
    bookworm) echo bullseye ;;
    bullseye) echo buster ;;
    *) return 1 ;;
  esac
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

fetch_previous_packages() {
  [ -f "$ANDROID_JAR" ] && [ -f "$DX_JAR" ] && return 0
  local suite mirror keyring apt_dir
  suite="$(previous_suite)" || { log "no previous Debian release known for this system"; return 3; }
  read -r mirror keyring <<<"$(debian_mirror)"
  # A mirror of one's own (or an unreachable one, to try the failure path) may be named instead.
  mirror="${TULIX_ANDROID_MIRROR:-$mirror}"
  [ -n "$mirror" ] || { log "no Debian mirror found in the apt sources"; return 3; }
  keyring="${keyring:-/usr/share/keyrings/debian-archive-keyring.gpg}"
  apt_dir="$CACHE/apt"
  mkdir -p "$apt_dir/lists/partial" "$apt_dir/cache/archives/partial" "$apt_dir/debs"
  echo "deb [signed-by=$keyring] $mirror $suite main" >"$apt_dir/sources.list"
  local options=(
    -o "Dir::Etc::SourceList=$apt_dir/sources.list"
    -o Dir::Etc::SourceParts=/nonexistent
    -o "Dir::State::Lists=$apt_dir/lists"
    -o "Dir::Cache=$apt_dir/cache"
    -o Dir::State::status=/dev/null
    -o APT::Sandbox::User=root
  )
  log "fetching ${PREVIOUS_PACKAGES[*]} from Debian $suite"
  if ! apt-get "${options[@]}" -qq update >&2; then
    log "could not read the $suite package lists"
    return 3
  fi
  if ! (cd "$apt_dir/debs" && apt-get "${options[@]}" -qq download "${PREVIOUS_PACKAGES[@]}" >&2); then
    log "could not download ${PREVIOUS_PACKAGES[*]}"
    return 3
  fi
  rm -rf "$PREVIOUS_ROOT.partial"
  mkdir -p "$PREVIOUS_ROOT.partial"
  for deb in "$apt_dir"/debs/*.deb; do dpkg-deb -x "$deb" "$PREVIOUS_ROOT.partial"; done
  rm -rf "$PREVIOUS_ROOT"
  mv "$PREVIOUS_ROOT.partial" "$PREVIOUS_ROOT"
  [ -f "$ANDROID_JAR" ] && [ -f "$DX_JAR" ] || { log "the fetched packages lack the expected jars"; return 1; }
}
