#!/usr/bin/env bash
# Makes the PNG fixtures of the backend's PNG reader tests: one small picture in every pixel format that
# FFmpeg's PNG encoder writes (with its mixed row filters), and beside each the RGBA bytes FFmpeg decodes it
# to, so the reader is checked against another implementation. Committed; run once with Debian's ffmpeg:
# `bash scripts/make-backend-png-fixtures.sh`.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
command -v ffmpeg >/dev/null || {
  echo "ffmpeg is missing (apt-get install -y ffmpeg)" >&2
  exit 1
}
OUT=backend/src/fixtures
mkdir -p "$OUT"
ff() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }
# A test pattern with fixed noise (so that every row filter is used) and an alpha ramp across it, 23 x 13
# (odd sizes, so packed rows end mid-byte).
SRC="testsrc2=s=23x13,format=rgba,noise=alls=60:allf=u:all_seed=7,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='255-X*11'"
for fmt in rgb24 rgba rgb48be rgba64be pal8 gray ya8 gray16be ya16be monob; do
  ff -f lavfi -i "$SRC" -frames:v 1 -pix_fmt "$fmt" -pred mixed "$OUT/pattern-$fmt.png"
  ff -i "$OUT/pattern-$fmt.png" -f rawvideo -pix_fmt rgba "$OUT/pattern-$fmt.rgba"
done
