#!/usr/bin/env bash
# Regenerates assets/audio/new_order_alert.mp3, the new-order chime: the orders
# board loops it in the app, and Android plays it as the notification channel
# sound "new_order_alert". Needs sox with MP3 support.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

rate=44100
parts=()

# One partial of a bell stroke: a sine with a 4 ms attack and a logarithmic
# (roughly exponential) decay, scaled and delayed to its place in the chime.
partial() { # start-seconds frequency-hz level ring-seconds
  local file="$work/${#parts[@]}.wav"
  sox -n -r "$rate" -c 1 "$file" synth "$4" sine "$2" \
    fade q 0.004 fade l 0 "$4" "$4" vol "$3" pad "$1"
  parts+=("$file")
}

# One stroke: the fundamental with its octave and twelfth, plus a short
# inharmonic overtone for the metallic "ting"; upper partials die first.
strike() { # start-seconds fundamental-hz
  local f="$2"
  partial "$1" "$f" 1.0 1.2
  partial "$1" "$(awk "BEGIN { print $f * 2 }")" 0.5 0.8
  partial "$1" "$(awk "BEGIN { print $f * 3 }")" 0.3 0.5
  partial "$1" "$(awk "BEGIN { print $f * 4.2 }")" 0.15 0.2
}

# A bright rising C6-E6-G6 arpeggio.
strike 0.00 1046.5
strike 0.16 1318.5
strike 0.32 1568.0

# Sum the strokes; a fast limiter tames the peaks where partials line up, so
# the chime as a whole can be louder. Peak at -0.3 dBFS (the decoded MP3 then
# peaks near -0.7 dBFS, clear of clipping), and end on 0.3 s of silence so that
# the loop breathes between chimes.
sox -m "${parts[@]}" "$work/chime.wav" \
  norm 0 compand 0,0.08 -90,-90,-9,-9,0,-6 0 -90 0.002 \
  norm -0.3 pad 0 0.3
sox "$work/chime.wav" -r "$rate" -c 1 -C 96.2 assets/audio/new_order_alert.mp3
