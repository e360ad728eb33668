#!/usr/bin/env bash
# Rebuilds the committed assets from this folder. Needs rsvg-convert (librsvg2-bin),
# ImageMagick 6 and ffmpeg with libmp3lame; CI never runs it, the outputs are committed.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$(dirname "$here")"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
# Call the real ImageMagick even where a stand-in sits earlier on PATH.
IM="${IM:-/usr/bin/convert}"

# The mark: a shopping bag with a "T" cut out, on a 24-unit grid (same shape as
# note_small_icon.xml). Bounding box x 4..20, y 3.5..21.
mark='M8.5,8 V7 A3.5,3.5 0 0 1 15.5,7 V8 H13.9 V7 A1.9,1.9 0 0 0 10.1,7 V8 Z M6,8 H18 A2,2 0 0 1 20,10 V19 A2,2 0 0 1 18,21 H6 A2,2 0 0 1 4,19 V10 A2,2 0 0 1 6,8 Z M8,11 H16 V13 H13 V18.5 H11 V13 H8 Z'

# svg SIZE SCALE BACKGROUND(none|gradient) > file
svg() {
  local size=$1 scale=$2 bg=$3 half=$(($1 / 2))
  echo "<svg xmlns='http://www.w3.org/2000/svg' width='$size' height='$size' viewBox='0 0 $size $size'>"
  if [ "$bg" = gradient ]; then
    echo "<defs><linearGradient id='bg' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#2a2a30'/><stop offset='1' stop-color='#000000'/></linearGradient></defs>"
    echo "<rect width='$size' height='$size' fill='url(#bg)'/>"
  fi
  echo "<g transform='translate($half $half) scale($scale) translate(-12 -12.25)'><path fill='#ffffff' fill-rule='evenodd' d='$mark'/></g>"
  echo "</svg>"
}

# App icon (iOS and the legacy Android icon): full bleed, no transparency.
svg 1024 30 gradient > "$work/icon.svg"
rsvg-convert "$work/icon.svg" -o "$work/icon.png"
"$IM" "$work/icon.png" -background black -alpha remove -alpha off "PNG24:$out/icon.png"

# Android adaptive icon foreground: the mark inside the 66% safe zone, transparent around it.
svg 1024 26 none > "$work/adaptive.svg"
rsvg-convert "$work/adaptive.svg" -o "$out/adaptive-icon.png"

# Launch screen image: white mark on transparent, shown on black.
svg 1024 40 none > "$work/splash.svg"
rsvg-convert "$work/splash.svg" -o "$out/splash-icon.png"

# Notification small icon: an Android vector drawable (white on transparent; Android paints only
# its alpha), copied into the app's res/drawable by plugins/withNoteSmallIcon.js, plus a PNG preview.
cat > "$out/note_small_icon.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
  <path
      android:fillColor="#FFFFFFFF"
      android:fillType="evenOdd"
      android:pathData="$mark" />
</vector>
XML
svg 96 4 none > "$work/note.svg"
rsvg-convert "$work/note.svg" -o "$out/note-small-icon.png"

# intro.gif: portrait (phones are about 9:19.5) so that "cover" crops little. The mark and the
# word fade and grow in over 1.2 s, then the last frame holds far past the 3 s splash.
W=360 H=780
cat > "$work/logo.svg" <<SVG
<svg xmlns='http://www.w3.org/2000/svg' width='720' height='720' viewBox='0 0 720 720'>
  <g transform='translate(360 250) scale(11) translate(-12 -12.25)'><path fill='#ffffff' fill-rule='evenodd' d='$mark'/></g>
  <text x='360' y='560' text-anchor='middle' font-family='DejaVu Sans' font-weight='bold' font-size='150' letter-spacing='6' fill='#ffffff'>Tavro</text>
  <text x='360' y='650' text-anchor='middle' font-family='DejaVu Sans' font-size='54' letter-spacing='14' fill='#bdbdbd'>SELLER</text>
</svg>
SVG
rsvg-convert "$work/logo.svg" -o "$work/logo.png"
frames=30
for i in $(seq 0 $frames); do
  # ease-out cubic: p = 1 - (1 - t)^3
  p=$(awk -v i="$i" -v n="$frames" 'BEGIN { t = i / n; printf "%.4f", 1 - (1 - t) ^ 3 }')
  width=$(awk -v p="$p" 'BEGIN { printf "%d", 200 + 80 * p }')
  opacity=$(awk -v p="$p" 'BEGIN { printf "%.3f", p }')
  "$IM" -size ${W}x${H} xc:black \
    \( "$work/logo.png" -resize ${width}x${width} -alpha on -channel A -evaluate multiply "$opacity" +channel \) \
    -gravity center -composite -colors 32 "$work/f$(printf %03d "$i").png"
done
"$IM" -delay 4 "$work"/f0[0-2]?.png "$work"/f030.png -delay 1000 "$work/f030.png" \
  -loop 0 -layers Optimize "$out/intro.gif"

# The error layer's network-lock icon: Material Icons' "network_locked" glyph (Apache 2.0) on its
# 24-unit grid, black on transparent (the app tints it), at 48 logical pixels for 1x, 2x and 3x.
lock='M19.5 10c.17 0 .33.03.5.05V1L1 20h13v-3c0-.89.39-1.68 1-2.23v-.27c0-2.48 2.02-4.5 4.5-4.5zm2.5 6v-1.5c0-1.38-1.12-2.5-2.5-2.5S17 13.12 17 14.5V16c-.55 0-1 .45-1 1v4c0 .55.45 1 1 1h5c.55 0 1-.45 1-1v-4c0-.55-.45-1-1-1zm-1 0h-3v-1.5c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5V16z'
echo "<svg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'><path fill='#000000' d='$lock'/></svg>" > "$work/lock.svg"
for scale in 1 2 3; do
  suffix=$([ "$scale" = 1 ] && echo "" || echo "@${scale}x")
  rsvg-convert -w $((48 * scale)) -h $((48 * scale)) "$work/lock.svg" -o "$out/network-lock$suffix.png"
done

# note.mp3: a soft two-note chime (A5 then E6) with a few overtones, about 1 s.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "aevalsrc='\
0.42*exp(-5*t)*(sin(2*PI*880*t)+0.25*sin(2*PI*1760*t)+0.08*sin(2*PI*2640*t))*min(1,t*400)\
+0.42*gte(t,0.14)*exp(-4.2*(t-0.14))*(sin(2*PI*1318.51*(t-0.14))+0.25*sin(2*PI*2637.02*(t-0.14)))*min(1,(t-0.14)*400)\
':s=44100:d=1.1" -af "afade=t=out:st=0.9:d=0.2,volume=0.9" -ac 1 -codec:a libmp3lame -b:a 96k "$out/note.mp3"
