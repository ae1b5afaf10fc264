#!/bin/sh
# Regenerates the stream kinds broadcasters serve, 12 s each, for the browser tests: fMP4 with an
# init segment, AES-128 encrypted TS, MP3 in TS, packed ADTS audio, an AAC sample-rate change at a
# discontinuity, and a picture whose sound is an alternate rendition. Needs ffmpeg with libx264 and
# libmp3lame; run from anywhere.
set -eu
cd "$(dirname "$0")"
rm -rf fmp4 aes mp3 packed rate_change alt_audio
q="-hide_banner -loglevel error -y"
picture="-f lavfi -i testsrc2=size=320x180:rate=10"
tone() { echo "-f lavfi -i sine=frequency=$1:beep_factor=4:sample_rate=$2"; }
h264="-c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 24k -g 20 -keyint_min 20 -sc_threshold 0"
hls="-f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod"

mkdir fmp4 aes mp3 packed rate_change alt_audio alt_audio/audio alt_audio/video

# shellcheck disable=SC2086
ffmpeg $q $picture $(tone 440 44100) -t 12 -map 0:v -map 1:a $h264 -c:a aac -b:a 24k -ac 1 \
  $hls -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 -hls_segment_filename fmp4/s%d.m4s fmp4/index.m3u8

# A fixed key and IV, served beside the segments as broadcasters do.
printf '0123456789abcdef' > aes/key.bin
printf 'key.bin\n%s\n000102030405060708090a0b0c0d0e0f\n' "$PWD/aes/key.bin" > aes/key_info
# shellcheck disable=SC2086
ffmpeg $q $picture $(tone 440 44100) -t 12 -map 0:v -map 1:a $h264 -c:a aac -b:a 24k -ac 1 \
  $hls -hls_key_info_file aes/key_info -hls_segment_filename aes/s%d.ts aes/index.m3u8
rm aes/key_info

# shellcheck disable=SC2086
ffmpeg $q $(tone 440 44100) -t 12 -c:a libmp3lame -b:a 32k -ac 1 $hls -hls_segment_filename mp3/s%d.ts mp3/index.m3u8

# shellcheck disable=SC2086
ffmpeg $q $(tone 440 44100) -t 12 -c:a aac -b:a 24k -ac 1 -f segment -segment_time 2 -segment_format adts \
  -segment_list packed/index.m3u8 -segment_list_type m3u8 packed/s%d.aac

# 44.1 kHz content, then a 48 kHz insert after a discontinuity.
for part in 0:44100 1:48000; do
  n=${part%%:*}
  # shellcheck disable=SC2086
  ffmpeg $q $picture $(tone 440 "${part#*:}") -t 6 -map 0:v -map 1:a $h264 -c:a aac -b:a 24k -ac 1 \
    $hls -hls_segment_filename "rate_change/p${n}_%d.ts" "rate_change/p$n.m3u8"
done
{
  grep -v -e '^#EXT-X-ENDLIST' rate_change/p0.m3u8
  echo '#EXT-X-DISCONTINUITY'
  grep -e '^#EXTINF' -e '\.ts$' -e '^#EXT-X-ENDLIST' rate_change/p1.m3u8
} > rate_change/index.m3u8
rm rate_change/p0.m3u8 rate_change/p1.m3u8

# shellcheck disable=SC2086
ffmpeg $q $picture -t 12 $h264 -an $hls -hls_segment_filename alt_audio/video/s%d.ts alt_audio/video/index.m3u8
# shellcheck disable=SC2086
ffmpeg $q $(tone 660 44100) -t 12 -c:a aac -b:a 24k -ac 1 $hls -hls_segment_filename alt_audio/audio/s%d.ts \
  alt_audio/audio/index.m3u8
cat > alt_audio/index.m3u8 <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="日本語",LANGUAGE="ja",DEFAULT=YES,AUTOSELECT=YES,URI="audio/index.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=80000,RESOLUTION=320x180,CODECS="avc1.42c00d,mp4a.40.2",AUDIO="aud"
video/index.m3u8
M3U8
