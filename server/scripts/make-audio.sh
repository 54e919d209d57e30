#!/usr/bin/env bash
# Makes the spoken demo clips in seed/audio/ (committed; the server only serves the files).
# Needs espeak-ng and sox: apt-get install -y espeak-ng sox
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/seed/audio"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

speak() {
  local name="$1" text="$2"
  espeak-ng -v en-us -s 165 -w "$tmp/$name.raw.wav" "$text"
  # 11025 Hz, mono, 8-bit: small enough to commit, clear enough for speech.
  sox "$tmp/$name.raw.wav" -r 11025 -c 1 -b 8 -e unsigned-integer "$out/$name.wav" norm -1
}

speak quadratic-formula "Factor the quadratic. Two and three multiply to six and add to five, so x equals two, or x equals three."
speak newton-second-law "Force equals mass times acceleration. Twelve newtons divided by three kilograms gives four metres per second squared."
ls -l "$out"
