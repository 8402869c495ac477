#!/usr/bin/env bash
# Renders the app icon and splash (resources/*.svg) into the Android and iOS projects.
# Needs rsvg-convert (Debian: librsvg2-bin); the PNGs it writes are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
res=android/app/src/main/res
declare -A launcher=([mdpi]=48 [hdpi]=72 [xhdpi]=96 [xxhdpi]=144 [xxxhdpi]=192)
declare -A foreground=([mdpi]=108 [hdpi]=162 [xhdpi]=216 [xxhdpi]=324 [xxxhdpi]=432)
for d in "${!launcher[@]}"; do
  n=${launcher[$d]}
  rsvg-convert -w "$n" -h "$n" resources/icon.svg -o "$res/mipmap-$d/ic_launcher.png"
  rsvg-convert -w "$n" -h "$n" resources/icon.svg -o "$res/mipmap-$d/ic_launcher_round.png"
  rsvg-convert -w "${foreground[$d]}" -h "${foreground[$d]}" resources/icon-foreground.svg -o "$res/mipmap-$d/ic_launcher_foreground.png"
done
for f in "$res"/drawable*/splash.png; do
  size=$(file "$f" | grep -o '[0-9]* x [0-9]*' | tr -d ' ')
  # the splash scales to cover each drawable, cropped at its middle
  rsvg-convert -w "${size%x*}" -h "${size#*x}" resources/splash.svg -o "$f"
done
ios=ios/App/App/Assets.xcassets
rsvg-convert -w 1024 -h 1024 -b '#26a8f4' resources/icon.svg -o "$ios/AppIcon.appiconset/AppIcon-512@2x.png"
for f in "$ios"/Splash.imageset/*.png; do rsvg-convert -w 2732 -h 2732 resources/splash.svg -o "$f"; done
echo "native icons and splash written"
