#!/usr/bin/env bash
# Builds the demo clips served for movies and episodes. The clips are committed,
# so this only needs to run again when they change. Small on purpose: low
# resolution and bitrate keep the whole set at a few hundred kilobytes.
set -euo pipefail

cd "$(dirname "$0")"
FFMPEG="${FFMPEG:-ffmpeg}"

# drawtext needs a font; without one the clips are made without their label.
FONT="${FONT:-}"
if [[ -z "$FONT" ]]; then
  for candidate in /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf \
    /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf; do
    if [[ -f "$candidate" ]]; then FONT="$candidate"; break; fi
  done
fi

HAS_DRAWTEXT=0
if [[ -n "$FONT" ]] && "$FFMPEG" -hide_banner -filters 2>/dev/null | grep drawtext >/dev/null; then
  HAS_DRAWTEXT=1
fi

label() {
  local text="$1"
  if [[ "$HAS_DRAWTEXT" == 1 ]]; then
    printf ",drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=18:box=1:boxcolor=black@0.55:boxborderw=6:x=(w-text_w)/2:y=h-th-14,drawtext=fontfile=%s:text='%%{pts\\:hms}':fontcolor=white:fontsize=12:box=1:boxcolor=black@0.55:boxborderw=3:x=w-tw-8:y=8" \
      "$FONT" "$text" "$FONT"
  fi
}

# mp4: H.264 baseline-friendly yuv420p + AAC, moov atom up front so playback
# can start before the whole file has arrived.
mp4() {
  local out="$1" source="$2" seconds="$3" tone="$4" text="$5"
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "${source}=size=320x180:rate=24:duration=${seconds}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${seconds}" \
    -vf "format=yuv420p$(label "$text")" \
    -c:v libx264 -profile:v main -preset veryslow -crf 34 -maxrate 180k -bufsize 360k \
    -pix_fmt yuv420p -g 48 \
    -c:a aac -b:a 48k -ac 1 \
    -movflags +faststart -shortest "$out"
}

webm() {
  local out="$1" source="$2" seconds="$3" tone="$4" text="$5"
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "${source}=size=320x180:rate=24:duration=${seconds}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=48000:duration=${seconds}" \
    -vf "format=yuv420p$(label "$text")" \
    -c:v libvpx-vp9 -b:v 160k -deadline good -cpu-used 4 -row-mt 1 -g 48 \
    -c:a libopus -b:a 48k -ac 1 \
    -shortest "$out"
}

mp4 harbor.mp4 testsrc2 20 440 "Tavio demo - Harbor"
mp4 bars.mp4 smptebars 12 660 "Tavio demo - Bars"
mp4 short.mp4 testsrc2 7 880 "Tavio demo - Short"
mp4 feature.mp4 testsrc 30 330 "Tavio demo - Feature"
webm meadow.webm testsrc2 10 520 "Tavio demo - WebM"
mp4 long.mp4 testsrc2 60 550 "Tavio demo - Long"

ls -l ./*.mp4 ./*.webm
