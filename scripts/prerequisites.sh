#!/usr/bin/env bash
# What the browser journeys need beyond npm: a Chromium binary and the CJK fonts (without them
# Chinese text renders as boxes in screenshots). Installs whatever is missing with apt-get, as
# root or through sudo when it needs no password; otherwise stops at once with the one command
# to run. Debian's packages only: no browser build is ever downloaded.
set -euo pipefail

packages=()
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ ! -x "$CHROMIUM_PATH" ]; then
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file: point it at a Chromium binary, or unset it to use Debian's chromium." >&2
    exit 1
  fi
elif ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ]; then
  packages+=(chromium)
fi
command -v fc-list >/dev/null 2>&1 || packages+=(fontconfig)
# grep reads the whole list: with -q it would stop at the first match, and fc-list, cut off
# mid-write, would fail the pipeline now and then and the fonts would be installed again.
fc-list 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null || packages+=(fonts-noto-cjk)

[ ${#packages[@]} -eq 0 ] && exit 0

if ! command -v apt-get >/dev/null 2>&1; then
  echo "npm test needs ${packages[*]}: install them with your system's package manager (or set CHROMIUM_PATH to a Chromium binary)." >&2
  exit 1
fi
if [ "$(id -u)" -eq 0 ]; then
  as_root=(env DEBIAN_FRONTEND=noninteractive)
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root=(sudo -n env DEBIAN_FRONTEND=noninteractive)
else
  echo "npm test needs ${packages[*]}: run  sudo apt-get update && sudo apt-get install -y ${packages[*]}  then npm test again." >&2
  exit 1
fi

echo "== installing ${packages[*]}"
"${as_root[@]}" apt-get update -qq
"${as_root[@]}" apt-get install -y -qq --no-install-recommends "${packages[@]}"
