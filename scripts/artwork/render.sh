#!/usr/bin/env bash
# Renders the app's pictures (assets/) and the server's seed media (server/seed/media/) from the sources here.
# The outputs are committed, so only whoever changes the artwork needs these Debian packages:
#   librsvg2-bin     rsvg-convert: SVG -> PNG (texts are drawn through Pango, so the Marathi glyphs land in the PNG)
#   fonts-noto-core  Noto Sans Devanagari / Noto Sans, the fonts every text here asks for
#   imagemagick      convert: PNG -> JPEG, and the opaque launcher icon
#   ffmpeg           the training videos (H.264 main profile, yuv420p, faststart, no audio)
#   chromium         the sample order PDF, printed from sample-order.html
#   optipng          optional: shrinks the PNGs losslessly
#   apt-get install -y librsvg2-bin fonts-noto-core imagemagick ffmpeg chromium optipng
# Run from anywhere:
#   scripts/artwork/render.sh            # pictures and media
#   scripts/artwork/render.sh pictures   # assets/ only
#   scripts/artwork/render.sh media      # server/seed/media/ only
set -euo pipefail

here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
svg=$here/svg
assets=$root/assets
media=$root/server/seed/media
what=${1:-all}

need() { command -v "$1" >/dev/null || { echo "render.sh: '$1' not found (apt-get install -y $2)" >&2; exit 1; }; }
need rsvg-convert librsvg2-bin
need convert imagemagick
# Without the font Pango silently falls back and the headings come out as boxes.
[ -n "$(fc-list "Noto Sans Devanagari")" ] || { echo "render.sh: Noto Sans Devanagari missing (apt-get install -y fonts-noto-core)" >&2; exit 1; }

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

shrink() { if command -v optipng >/dev/null; then optipng -quiet -o2 -strip all "$1"; fi; }

# png SOURCE OUTPUT WIDTH HEIGHT
png() {
  rsvg-convert -w "$3" -h "$4" "$svg/$1.svg" -o "$2"
  shrink "$2"
}

# jpeg SOURCE OUTPUT QUALITY
jpeg() {
  rsvg-convert "$svg/$1.svg" -o "$work/$1.png"
  convert "$work/$1.png" -background white -alpha remove -alpha off -strip -sampling-factor 4:2:0 -quality "$3" "$2"
}

pictures() {
  mkdir -p "$assets"
  # name:source:width:height
  local list=(
    logo:logo:256:256
    splash-icon:logo:512:512
    login-heading1:login-heading1:400:100
    login-heading2:login-heading2:640:160
    login-heading:login-heading:800:160
    app-icon:app-icon:256:256
    adaptive-icon:adaptive-icon:1024:1024
    favicon:favicon:48:48
    loader-icon:loader-icon:128:128
    profile:profile:256:256
    play:play:128:128
    addicon:addicon:128:128
    view:view:64:64
    bank:bank:128:128
    village:village:128:128
    assets:assets:128:128
    writing:writing:128:128
    place:place:128:128
    copy-writing:copy-writing:128:128
    checklist:checklist:128:128
    outbox:outbox:128:128
  )
  local row name src w h
  for row in "${list[@]}"; do
    IFS=: read -r name src w h <<<"$row"
    png "$src" "$assets/$name.png" "$w" "$h"
  done
  # App stores reject an alpha channel on the launcher icon.
  rsvg-convert -w 1024 -h 1024 "$svg/icon.svg" -o "$work/icon.png"
  convert "$work/icon.png" -background "#1572A1" -alpha remove -alpha off "$assets/icon.png"
  shrink "$assets/icon.png"
  jpeg TrainingImg "$assets/TrainingImg.jpeg" 85
}

# video NUMBER NUMBER_IN_DEVANAGARI MARATHI_TITLE ENGLISH_TITLE
video() {
  local seconds=6
  sed -e "s|@NUM@|$2|" -e "s|@TITLE_MR@|$3|" -e "s|@TITLE_EN@|$4|" "$svg/training-card.svg" >"$work/card-$1.svg"
  rsvg-convert "$work/card-$1.svg" -o "$work/card-$1.png"
  # The saffron bar slides into the track drawn on the card (40,228 400x8), clipped by overlaying it on a track-sized
  # canvas first; the card fades in and out.
  ffmpeg -v error -y \
    -loop 1 -framerate 25 -t "$seconds" -i "$work/card-$1.png" \
    -f lavfi -i "color=c=0x0E5A80:s=400x8:r=25:d=$seconds" \
    -f lavfi -i "color=c=0xF39C12:s=400x8:r=25:d=$seconds" \
    -filter_complex "[1:v][2:v]overlay=x='-400+400*t/$seconds':y=0[bar];[0:v][bar]overlay=x=40:y=228,fade=t=in:st=0:d=0.6,fade=t=out:st=$((seconds - 1)).4:d=0.6,format=yuv420p[v]" \
    -map "[v]" -an -c:v libx264 -profile:v main -preset slow -crf 28 -movflags +faststart -metadata title="$4" \
    "$media/training-$1.mp4"
}

media() {
  need ffmpeg ffmpeg
  local chromium=${CHROMIUM:-chromium}
  need "$chromium" chromium
  mkdir -p "$media"
  video 1 "१" "मालमत्ता नोंदणी" "Training 1: Registering an asset"
  video 2 "२" "जिओ टॅगिंग व फोटो" "Training 2: Geo-tagging and photos"
  video 3 "३" "ताबा, वापर व मूल्यांकन" "Training 3: Possession, use and valuation"
  jpeg sample-photo "$media/sample-photo.jpg" 82
  "$chromium" --headless --no-sandbox --disable-gpu --no-first-run --no-pdf-header-footer \
    --user-data-dir="$work/chromium" --print-to-pdf="$media/sample-order.pdf" "file://$here/sample-order.html" 2>/dev/null
}

case $what in
  pictures) pictures ;;
  media) media ;;
  all) pictures; media ;;
  *) echo "usage: $0 [pictures|media|all]" >&2; exit 2 ;;
esac
