#!/bin/sh
# Renders the stand-in server's sample media with ffmpeg: one 60 s video encode (kept as an MP4 and
# cut into 2 s HLS segments, which the look-back playlist and the clock-driven live window share)
# and a two-minute speech-like recording for the audio-only meetings. Small on purpose (about 1 MB).
# Run from the repository root: sh scripts/make-media.sh
set -eu

OUT=devserver/media
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

mkdir -p "$OUT/video/hls" "$OUT/audio"
rm -f "$OUT/video/hls/"*

# A dark stage with a sliding bar and the running time, so a frame shows where playback is.
# A keyframe every 2 s (20 frames at 10 fps) lets every segment start on its own.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0x1d3b5c:s=320x180:r=10:d=60" \
  -f lavfi -i "aevalsrc='0.25*sin(2*PI*(200+50*sin(2*PI*0.5*t))*t)*(0.55+0.45*sin(2*PI*2.5*t))':s=16000:d=60" \
  -vf "drawbox=x='mod(t*40,320)-60':y=150:w=60:h=8:color=0xff7a00@1:t=fill,drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontcolor=white:fontsize=28:x=(w-tw)/2:y=(h-th)/2-10,drawtext=fontfile=$FONT:text='ROADSHOW':fontcolor=0x9fb7d0:fontsize=14:x=(w-tw)/2:y=40" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow \
  -g 20 -keyint_min 20 -sc_threshold 0 -b:v 28k -maxrate 48k -bufsize 96k \
  -c:a aac -b:a 16k -ac 1 -ar 16000 \
  -movflags +faststart "$OUT/video/lookback.mp4"

# The same encode, cut without re-encoding: segment k covers [2k, 2k+2) s.
ffmpeg -hide_banner -loglevel error -y -i "$OUT/video/lookback.mp4" -c copy \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$OUT/video/hls/seg%03d.ts" \
  "$OUT/video/hls/index.m3u8"

# Two minutes of a voice-like tone: a wandering pitch, syllable-rate swells and short pauses.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "aevalsrc='0.3*sin(2*PI*(160+40*sin(2*PI*0.3*t)+25*sin(2*PI*1.7*t))*t)*(0.5+0.5*sin(2*PI*4*t))*gt(mod(t,7),0.8)':s=16000:d=120" \
  -c:a libmp3lame -b:a 16k -ac 1 -ar 16000 "$OUT/audio/recording.mp3"

du -ch "$OUT/video/lookback.mp4" "$OUT/video/hls" "$OUT/audio/recording.mp3" | tail -1
