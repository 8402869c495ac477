#!/usr/bin/env bash
# Renders the web app's icons (resources/*.svg) into public/icons. Needs rsvg-convert (Debian: librsvg2-bin);
# the PNGs it writes are committed.
# `any`: the rounded icon on a clear ground. `maskable` and Apple's: full-bleed, the platform cuts the shape;
# the drawing keeps within the middle 80% that every mask leaves.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/icons
rsvg-convert -w 192 -h 192 resources/icon.svg -o "$out/icon-192.png"
rsvg-convert -w 512 -h 512 resources/icon.svg -o "$out/icon-512.png"
rsvg-convert -w 512 -h 512 resources/icon-maskable.svg -o "$out/icon-512-maskable.png"
rsvg-convert -w 180 -h 180 resources/icon-maskable.svg -o "$out/apple-touch-icon.png"
echo "web icons written"
