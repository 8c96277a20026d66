#!/bin/sh
# Runs once as root after the package is installed: system icon and desktop shortcuts.
# Every step may fail without failing the installation.
# INSTALL_ROOT prefixes every system path; empty on a real installation.
ROOT="${INSTALL_ROOT:-}"
ICON_DIR="$ROOT/opt/泽启通联Web会议/public/icons"
PIXMAPS="$ROOT/usr/share/pixmaps"
ENTRY="$ROOT/usr/share/applications/zenqor-websdk-desktop.desktop"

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

for home in "$ROOT"/home/*; do
  [ -d "$home" ] || continue
  user=$(basename "$home")
  for desktop in "$home/Desktop" "$home/桌面"; do
    if [ -d "$desktop" ]; then
      cp "$ENTRY" "$desktop/" 2>/dev/null
      chmod 755 "$desktop/zenqor-websdk-desktop.desktop" 2>/dev/null
      chown "$user:$user" "$desktop/zenqor-websdk-desktop.desktop" 2>/dev/null
    fi
  done
done

echo "Desktop shortcut installed (if user Desktop folders exist)."
exit 0
