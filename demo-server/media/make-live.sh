#!/usr/bin/env bash
# Builds the MPEG-TS segments the live channels loop over: four looks (news,
# sport, kids, and a general one), each 12 seconds cut into six 2-second
# segments. They are committed, so this only needs to run again when they
# change; the service never runs ffmpeg. Each segment starts on a key frame
# (15 fps, a key frame every 30 frames) so any of them can open a stream.
# H.264 baseline and mono AAC at low rates keep the whole set near 350 KB.
# The files end in .mpegts rather than .ts, which the TypeScript tools would
# take for source; the service still serves them under .ts names.
#
# The code that serves them assumes 6 segments of exactly 2 s per look
# (liveSegments.ts); change both together.
set -euo pipefail

cd "$(dirname "$0")"
FFMPEG="${FFMPEG:-ffmpeg}"
OUT=live
SECONDS_PER_LOOK=12
# The AAC encoder adds one frame of priming, so the tone is one frame short of
# 12 s: then the audio is exactly 375 frames, as long as the video, and a loop
# can follow itself without a gap or an overlap. 32 kHz makes 12 s whole frames.
RATE=32000
AUDIO_SAMPLES=$((SECONDS_PER_LOOK * RATE - 1024))

FONT="${FONT:-}"
if [[ -z "$FONT" ]]; then
  for candidate in /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf \
    /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf; do
    if [[ -f "$candidate" ]]; then FONT="$candidate"; break; fi
  done
fi
if [[ -z "$FONT" ]] || ! "$FFMPEG" -hide_banner -filters 2>/dev/null | grep drawtext >/dev/null; then
  # Without their labels the looks could not be told apart on screen.
  echo "make-live.sh needs ffmpeg with drawtext and a font (set FONT=/path/to/font.ttf)" >&2
  exit 1
fi

title() {
  printf "drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=28:box=1:boxcolor=black@0.45:boxborderw=6:x=(w-tw)/2:y=%s" \
    "$FONT" "$1" "$2"
}

ticker() {
  printf "drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=14:x=w-mod(t*60\\,w+tw):y=%s" \
    "$FONT" "$1" "$2"
}

# The loop's own clock in a corner, so a wrap can be seen.
CLOCK="drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontcolor=white:fontsize=12:box=1:boxcolor=black@0.5:boxborderw=3:x=w-tw-8:y=8"

look() {
  local name="$1" source="$2" tone="$3" filters="$4"
  rm -f "$OUT/$name"-*.mpegts
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "${source}size=320x180:rate=15:duration=${SECONDS_PER_LOOK}" \
    -f lavfi -i "sine=frequency=${tone}:beep_factor=2:sample_rate=${RATE}" \
    -vf "format=yuv420p,${filters},${CLOCK}" -af "atrim=end_sample=${AUDIO_SAMPLES}" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 32 -maxrate 80k -bufsize 160k \
    -g 30 -keyint_min 30 -sc_threshold 0 -force_key_frames "expr:gte(t,n_forced*2)" \
    -c:a aac -b:a 20k -ac 1 \
    -f hls -hls_time 2 -hls_list_size 0 -hls_segment_type mpegts \
    -hls_segment_filename "$OUT/$name-%d.mpegts" "$OUT/$name.m3u8"
  # Only the segments are kept; the service writes its own playlists.
  rm -f "$OUT/$name.m3u8"
}

mkdir -p "$OUT"

look news "color=c=0x1d3b6e:" 440 \
  "drawbox=x=0:y=130:w=iw:h=30:color=0xc0392b:t=fill,$(title 'TAVIO NEWS' 50),$(ticker 'Demo headlines around the clock' 138)"
look sport "color=c=0x1e6b35:" 523 \
  "drawbox=x=158:y=0:w=4:h=ih:color=white@0.8:t=fill,$(title 'TAVIO SPORT' 20),drawbox=x='20+mod(t*50\\,280)':y='100+40*sin(t*3)':w=14:h=14:color=white:t=fill"
look kids "color=c=0xf4b400:" 660 \
  "drawbox=x='mod(t*40\\,300)':y=110:w=20:h=20:color=0xe53935:t=fill,drawbox=x='280-mod(t*55\\,280)':y=140:w=20:h=20:color=0x1e88e5:t=fill,$(title 'TAVIO KIDS' 40)"
look live "smptebars=" 330 \
  "$(title 'TAVIO LIVE' 50),$(ticker 'Demo channel' 100)"

ls -l "$OUT"/*.mpegts
du -cb "$OUT"/*.mpegts | tail -1
