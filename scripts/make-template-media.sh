#!/usr/bin/env bash
# Makes the small videos, GIFs and audio clips of the stand-in backend's seeded templates into
# backend/assets/templates/, from FFmpeg's own generated sources (gradients, shapes, tones), with a
# media.json of what the seed needs to know about them (lengths, frame counts). Pictures are drawn by the
# backend itself at seed time; these files are made once and committed, since a CI machine may lack ffmpeg.
# Run with Debian's ffmpeg: `bash scripts/make-template-media.sh`.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

for tool in ffmpeg ffprobe; do
  command -v "$tool" >/dev/null || {
    echo "$tool is missing (apt-get install -y ffmpeg)" >&2
    exit 1
  }
done

OUT=backend/assets/templates
mkdir -p "$OUT"
ff() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }

# A portrait clip: a gradient that drifts, a light dot that moves across it, and a soft tone under it.
# $1 name, $2 $3 gradient colours, $4 tone pitch, $5 dot size.
clip() {
  local name=$1 c0=$2 c1=$3 hz=$4 dot=$5
  local r=$((dot / 2))
  ff -f lavfi -i "gradients=s=240x320:c0=$c0:c1=$c1:x0=0:y0=0:x1=240:y1=320:speed=0.03:seed=7:r=15:d=3" \
    -f lavfi -i "color=c=white:s=${dot}x${dot}:r=15:d=3,format=yuva420p,geq=lum='p(X,Y)':cb='p(X,Y)':cr='p(X,Y)':a='if(lte(hypot(X-$r,Y-$r),$((r - 1))),220,0)'" \
    -f lavfi -i "aevalsrc='0.25*sin(2*PI*$hz*t)*(0.6+0.4*sin(2*PI*3*t))':d=3:s=22050" \
    -filter_complex "[0][1]overlay=x='(W-w)*t/3':y='H/2-h/2+50*sin(2*PI*t/1.5)':shortest=1,format=yuv420p[v]" \
    -map "[v]" -map 2 -c:v libx264 -preset veryslow -crf 30 -profile:v baseline -pix_fmt yuv420p \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -fflags +bitexact -shortest "$OUT/$name.mp4"
  ff -ss 1 -i "$OUT/$name.mp4" -frames:v 1 -q:v 4 "$OUT/$name.jpg"
}

# A looping GIF of a ball that bounces on a flat background. $1 name, $2 background, $3 ball colour,
# $4 frame rate and $5 length in seconds (by default 8 frames a second for 1.5 seconds).
loop() {
  local name=$1 bg=$2 ball=$3 rate=${4:-8} length=${5:-1.5}
  ff -f lavfi -i "color=c=$bg:s=160x200:r=$rate:d=$length" \
    -f lavfi -i "color=c=$ball:s=48x48:r=$rate:d=$length,format=yuva420p,geq=lum='p(X,Y)':cb='p(X,Y)':cr='p(X,Y)':a='if(lte(hypot(X-24,Y-24),23),255,0)'" \
    -filter_complex "[0][1]overlay=x='(W-w)/2+40*sin(2*PI*t/$length)':y='H-h-10-100*abs(sin(2*PI*t/$length))':shortest=1,split[a][b];[a]palettegen=max_colors=16[p];[b][p]paletteuse=dither=none" \
    -loop 0 "$OUT/$name.gif"
}

clip clip-sunrise 0xff9e40 0x7b1fa2 220 56
clip clip-ocean 0x4dd0e1 0x0d47a1 262 48
clip clip-dance 0xf06292 0x4a148c 330 64
loop loop-bounce 0x3949ab 0xffca28
loop loop-swing 0x2e7d32 0xef5350
# At the app's own 24 frames a second, whose frame counts give whole lengths: 48 frames are 2 seconds.
loop loop-hop 0x6a1b9a 0x80deea 24 2
loop loop-sway 0xbf360c 0xfff176 24 3
# Four seconds each: long enough to serve as a voice sample too.
ff -f lavfi -i "aevalsrc='0.3*sin(2*PI*196*t)*(0.5+0.5*sin(2*PI*2*t))+0.1*sin(2*PI*392*t)':d=4:s=22050" \
  -c:a aac -b:a 32k -ac 1 "$OUT/voice-hum.m4a"
ff -f lavfi -i "aevalsrc='0.3*sin(2*PI*262*t)*(0.5+0.5*sin(2*PI*1.5*t))':d=4:s=22050" \
  -c:a libmp3lame -b:a 32k -ac 1 "$OUT/voice-chime.mp3"

seconds() { ffprobe -v error -show_entries format=duration -of csv=p=0 "$1" | awk '{ printf "%d", $1 + 0.5 }'; }
frames() { ffprobe -v error -count_frames -select_streams v:0 -show_entries stream=nb_read_frames -of csv=p=0 "$1"; }

{
  echo '{'
  for name in clip-sunrise clip-ocean clip-dance; do
    echo "  \"$name.mp4\": { \"seconds\": $(seconds "$OUT/$name.mp4"), \"thumbnail\": \"$name.jpg\" },"
  done
  for name in loop-bounce loop-swing loop-hop loop-sway; do
    echo "  \"$name.gif\": { \"frames\": $(frames "$OUT/$name.gif") },"
  done
  echo "  \"voice-hum.m4a\": { \"seconds\": $(seconds "$OUT/voice-hum.m4a") },"
  echo "  \"voice-chime.mp3\": { \"seconds\": $(seconds "$OUT/voice-chime.mp3") }"
  echo '}'
} >"$OUT/media.json"

ls -l "$OUT"
