#!/usr/bin/env bash
# Regenerates assets/images/notification-icon.png, the status-bar icon of the
# app's notifications: the launcher's white glyph on transparency, cropped so
# that it fills the 20 dp of a 24 dp icon (96 px = the xxxhdpi size).
# Needs rsvg-convert.
set -euo pipefail
cd "$(dirname "$0")/.."

# The glyph spans 420 of the source's 1024 units; a 504-unit square around it
# (origin 245, 260) scales to 96 px.
rsvg-convert --zoom=0.190476 --page-width=96 --page-height=96 --left=-46.67 --top=-49.52 \
  assets/icons/launcher_monochrome.svg -o assets/images/notification-icon.png
