#!/bin/sh
# Browser tests drive Debian's Chromium. Use CHROMIUM_PATH or a chromium on PATH; install the
# Debian package only where neither is there.
set -e
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
echo "No chromium found: installing Debian's chromium package."
if [ "$(id -u)" -eq 0 ]; then SUDO=""; else SUDO="sudo"; fi
$SUDO apt-get update
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y chromium
