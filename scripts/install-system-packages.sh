#!/usr/bin/env bash
# Installs the Debian packages the client and its tests need, only those that are missing.
# Extra package names may be given as arguments (the opt-in test tiers).
set -euo pipefail

packages=(chromium fonts-liberation "$@")
command -v dpkg >/dev/null 2>&1 || exit 0

missing=()
for pkg in "${packages[@]}"; do
  dpkg -s "$pkg" >/dev/null 2>&1 || missing+=("$pkg")
done
((${#missing[@]})) || exit 0

if [[ $(id -u) -eq 0 ]]; then
  sudo=()
elif command -v sudo >/dev/null 2>&1; then
  sudo=(sudo)
else
  echo "Missing Debian packages: ${missing[*]} (install them as root)." >&2
  exit 0
fi
echo "Installing Debian packages: ${missing[*]}"
"${sudo[@]}" apt-get update -qq
DEBIAN_FRONTEND=noninteractive "${sudo[@]}" apt-get install -y -qq --no-install-recommends "${missing[@]}"
