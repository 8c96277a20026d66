#!/bin/sh
# Runs once as root after the package is installed: system icon and desktop shortcuts.
# Every step may fail without failing the installation.
# INSTALL_ROOT prefixes every system path; empty on a real installation.
ROOT="${INSTALL_ROOT:-}"
ICON_DIR="$ROOT/opt/泽启通联Web会议/public/icons"
PIXMAPS="$ROOT/usr/share/pixmaps"
ENTRY="$ROOT/usr/share/applications/zenqor-websdk-desktop.desktop"
SHORTCUT="zenqor-websdk-desktop.desktop"

echo "Setting up desktop integration for 泽启通联Web会议..."

if [ -d "$ICON_DIR" ]; then
  echo "Installing application icons..."
  if [ -f "$ICON_DIR/512x512.png" ]; then
    mkdir -p "$PIXMAPS" 2>/dev/null
    cp "$ICON_DIR/512x512.png" "$PIXMAPS/zenqor-websdk-desktop.png" 2>/dev/null
    echo "Main icon installed to /usr/share/pixmaps/"
  fi
  if command -v gtk-update-icon-cache >/dev/null 2>&1; then
    gtk-update-icon-cache -f -q "$ROOT/usr/share/icons/hicolor" 2>/dev/null
    echo "Icon cache updated"
  fi
else
  echo "Icon directory /opt/泽启通联Web会议/public/icons not found, skipping icon install"
fi

# The copy runs with the user's own rights, never root's: a user's folder is the user's to redirect
# (a symlink planted at the shortcut's name or in place of the folder), so whatever the user plants
# leads only where the user could write anyway. The new file is written beside the shortcut and
# renamed over it, which replaces a planted link instead of writing through it.
COPY_AS_USER='tmp=$(mktemp "$1/.zenqor-websdk-desktop.XXXXXX") || exit 1
if cat "$2" > "$tmp" && chmod 755 "$tmp" && mv -fT "$tmp" "$1/$3"; then exit 0; fi
rm -f "$tmp"; exit 1'

as_user() {
  uid=$1
  gid=$2
  shift 2
  if [ "$(id -u)" -ne 0 ]; then
    # Without root only the caller's own folders are written, with the caller's rights.
    [ "$uid" = "$(id -u)" ] && "$@"
  elif command -v setpriv >/dev/null 2>&1; then
    setpriv --reuid="$uid" --regid="$gid" --init-groups -- "$@"
  elif command -v runuser >/dev/null 2>&1; then
    runuser -u "$(id -nu "$uid")" -- "$@"
  else
    return 1
  fi
}

for home in "$ROOT"/home/*; do
  # A home folder counts only when it is a real folder owned by the user it is named after.
  [ -d "$home" ] && [ ! -L "$home" ] || continue
  user=$(basename "$home")
  uid=$(id -u "$user" 2>/dev/null) || continue
  gid=$(id -g "$user" 2>/dev/null) || continue
  [ "$(stat -c %u "$home" 2>/dev/null)" = "$uid" ] || continue
  for desktop in "$home/Desktop" "$home/桌面"; do
    if [ -d "$desktop" ] && [ ! -L "$desktop" ]; then
      as_user "$uid" "$gid" sh -c "$COPY_AS_USER" sh "$desktop" "$ENTRY" "$SHORTCUT" 2>/dev/null
    fi
  done
done

echo "Desktop shortcut installed (if user Desktop folders exist)."
exit 0
