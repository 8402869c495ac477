#!/usr/bin/env bash
# Renders the app icon and splash (resources/*.svg) into the Android and iOS projects, and writes the
# brand colour and the monochrome glyph the launcher and the status bar use.
# Needs rsvg-convert (Debian: librsvg2-bin); everything it writes is committed.
set -euo pipefail
cd "$(dirname "$0")/.."
BRAND='#26A8F4'
res=android/app/src/main/res
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# the adaptive icon's foreground is white: its background is the brand colour, never the template's white
cat > "$res/values/brand_colors.xml" <<EOF
<?xml version="1.0" encoding="utf-8"?>
<!-- written by scripts/native-assets.sh -->
<resources>
    <color name="tarvola_brand">$BRAND</color>
    <color name="ic_launcher_background">$BRAND</color>
</resources>
EOF

# the scale glyph of resources/icon.svg (64 x 64), white on transparent: notifications and themed icons
glyph='<path android:fillColor="#FFFFFFFF" android:pathData="M14,44h36l-4,-18H18z" />
        <path android:fillColor="#FFFFFFFF" android:pathData="M25,16h14a3,3 0,0 1,0 6h-14a3,3 0,0 1,0 -6z" />'
vector() { # name, size in dp, viewport, offset of the glyph
  cat > "$res/drawable/$1.xml" <<EOF
<?xml version="1.0" encoding="utf-8"?>
<!-- written by scripts/native-assets.sh -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="$2dp" android:height="$2dp"
    android:viewportWidth="$3" android:viewportHeight="$3">
    <group android:translateX="$4" android:translateY="$4">
        $glyph
    </group>
</vector>
EOF
}
vector ic_stat_tarvola 24 64 0
vector ic_launcher_monochrome 108 108 22

for f in ic_launcher ic_launcher_round; do
  cat > "$res/mipmap-anydpi-v26/$f.xml" <<EOF
<?xml version="1.0" encoding="utf-8"?>
<!-- written by scripts/native-assets.sh -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@drawable/ic_launcher_monochrome"/>
</adaptive-icon>
EOF
done

declare -A launcher=([mdpi]=48 [hdpi]=72 [xhdpi]=96 [xxhdpi]=144 [xxxhdpi]=192)
declare -A foreground=([mdpi]=108 [hdpi]=162 [xhdpi]=216 [xxhdpi]=324 [xxxhdpi]=432)
for d in "${!launcher[@]}"; do
  n=${launcher[$d]}
  rsvg-convert -w "$n" -h "$n" resources/icon.svg -o "$res/mipmap-$d/ic_launcher.png"
  rsvg-convert -w "$n" -h "$n" resources/icon.svg -o "$res/mipmap-$d/ic_launcher_round.png"
  rsvg-convert -w "${foreground[$d]}" -h "${foreground[$d]}" resources/icon-foreground.svg -o "$res/mipmap-$d/ic_launcher_foreground.png"
done

# The splash is drawn on a square; each picture takes the middle of it at the picture's own shape,
# so nothing is stretched (the launch screens show them centred, at their size or cropped).
splash() { # width, height, out
  local w=$1 h=$2 side=2732 vw vh
  if [ "$w" -ge "$h" ]; then vw=$side; vh=$((side * h / w)); else vh=$side; vw=$((side * w / h)); fi
  sed -e "s/viewBox=\"0 0 2732 2732\"/viewBox=\"$(((side - vw) / 2)) $(((side - vh) / 2)) $vw $vh\"/" -e 's/ preserveAspectRatio="[^"]*"//' \
    resources/splash.svg > "$tmp/splash.svg"
  rsvg-convert -w "$w" -h "$h" "$tmp/splash.svg" -o "$3"
}
for f in "$res"/drawable*/splash.png; do
  size=$(file "$f" | grep -o '[0-9]* x [0-9]*' | tr -d ' ')
  splash "${size%x*}" "${size#*x}" "$f"
done

ios=ios/App/App/Assets.xcassets
rsvg-convert -w 1024 -h 1024 -b "$BRAND" resources/icon.svg -o "$ios/AppIcon.appiconset/AppIcon-512@2x.png"
for f in "$ios"/Splash.imageset/*.png; do splash 2732 2732 "$f"; done
echo "native icons, splash and colours written"
