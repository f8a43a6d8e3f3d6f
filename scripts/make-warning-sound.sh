#!/usr/bin/env bash
# Regenerates assets/audio/prep_late_warning.mp3, the countdown's warning: two
# short beeps, unlike the new-order chime, so the kitchen can tell "an order is
# due" from "an order arrived". Played once, never looped. Needs sox with MP3
# support (Debian: sox libsox-fmt-mp3).
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

rate=22050

# One beep: a 1.76 kHz tone with its third harmonic for bite, 5 ms fades
# against clicks.
sox -n -r "$rate" -c 1 "$work/beep.wav" synth 0.13 sine 1760 synth 0.13 sine mix 5280 \
  fade q 0.005 0.13 0.005
sox -n -r "$rate" -c 1 "$work/gap.wav" trim 0 0.09

sox "$work/beep.wav" "$work/gap.wav" "$work/beep.wav" "$work/beeps.wav" norm -1 pad 0 0.05
# Mono at 48 kbit/s keeps it to a few kilobytes.
sox "$work/beeps.wav" -r "$rate" -c 1 -C 48 assets/audio/prep_late_warning.mp3
