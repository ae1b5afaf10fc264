#!/bin/sh
# Regenerates the live stream's media: for each rendition of the master playlist (a 320x180 and a
# 640x360 picture with sound, and the sound alone) two 6 s segments of a test picture with a tone,
# and the artwork image. Needs ffmpeg with libx264; run from anywhere.
set -eu
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

tone="sine=frequency=440:beep_factor=4:sample_rate=44100"
# The same sound in every rendition, so a switch between them keeps it.
audio="-c:a aac -b:a 24k -ac 1"

# One rendition: $1 name, $2 size, $3 video bit rate. A key frame every 2 s, one at each segment start.
video() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=$2:rate=10" -f lavfi -i "$tone" \
    -t 12 -map 0:v -map 1:a \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v "$3" -maxrate "$3" -bufsize "$3" \
    -g 20 -keyint_min 20 -sc_threshold 0 $audio \
    -f hls -hls_time 6 -hls_list_size 0 -hls_segment_filename "$tmp/$1_%d.ts" "$tmp/$1.m3u8"
}
video v180 320x180 16k
video v360 640x360 32k

ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$tone" -t 12 $audio \
  -f hls -hls_time 6 -hls_list_size 0 -hls_segment_filename "$tmp/audio_%d.ts" "$tmp/audio.m3u8"

for i in 0 1; do
  for name in v180 v360 audio; do cp "$tmp/${name}_$i.ts" "${name}_$i.ts"; done
done

# Artwork for the media notification: the logo on the brand colour.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i color=c=0xD62A67:s=512x512 -i ../../../assets/images/logo.png \
  -filter_complex "[1:v]scale=360:360[logo];[0:v][logo]overlay=76:76" -frames:v 1 -q:v 4 artwork.jpg
