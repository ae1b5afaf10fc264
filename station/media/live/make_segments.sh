#!/bin/sh
# Regenerates the live stream's media: three 2 s video segments (test picture and tone), three
# audio-only segments and the artwork image. Needs ffmpeg with libx264; run from anywhere.
set -eu
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# Keyframe every 2 s so each segment starts cleanly; the station cycles the three segments.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i testsrc2=size=320x180:rate=15 \
  -f lavfi -i sine=frequency=440:beep_factor=4:sample_rate=44100 \
  -t 6 -map 0:v -map 1:a \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 60k -maxrate 70k -bufsize 120k \
  -g 30 -keyint_min 30 -sc_threshold 0 \
  -c:a aac -b:a 32k -ac 1 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename "$tmp/video_%d.ts" "$tmp/video.m3u8"

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i sine=frequency=440:beep_factor=4:sample_rate=44100 \
  -t 6 -c:a aac -b:a 48k -ac 1 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_segment_filename "$tmp/audio_%d.ts" "$tmp/audio.m3u8"

for i in 0 1 2; do
  cp "$tmp/video_$i.ts" "video_$i.ts"
  cp "$tmp/audio_$i.ts" "audio_$i.ts"
done

# Artwork for the media notification: the logo on the brand colour.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i color=c=0xD62A67:s=512x512 -i ../../../assets/images/logo.png \
  -filter_complex "[1:v]scale=360:360[logo];[0:v][logo]overlay=76:76" -frames:v 1 -q:v 4 artwork.jpg
