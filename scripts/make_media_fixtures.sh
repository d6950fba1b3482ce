#!/bin/sh
# Re-creates the short media files the stand-in service serves as lesson media:
# a few seconds of H.264/AAC video in MP4 and of MP3 audio, small enough to commit.
# Needs Debian's ffmpeg (apt-get install -y ffmpeg); CI uses the committed outputs.
set -eu
out="$(dirname "$0")/../standin/fixtures/media"
mkdir -p "$out"
command -v ffmpeg >/dev/null || { echo "ffmpeg is missing: apt-get install -y ffmpeg" >&2; exit 1; }

# 6 s of a test pattern with a running counter and a tone, 320x180, faststart for streaming playback.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=15:duration=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=6" \
  -c:v libx264 -preset veryslow -profile:v baseline -pix_fmt yuv420p -b:v 60k -g 30 \
  -c:a aac -b:a 32k -ac 1 -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  "$out/lesson.mp4"

# 6 s of a falling tone, mono MP3.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "aevalsrc=0.4*sin(2*PI*(660-40*t)*t):s=22050:d=6" \
  -c:a libmp3lame -b:a 32k -ac 1 -map_metadata -1 -fflags +bitexact -flags:a +bitexact \
  "$out/lesson.mp3"

ls -l "$out"
