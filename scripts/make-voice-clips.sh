#!/bin/sh
# Renders the stand-in server's voice-question clips with ffmpeg: a speech-like hum (a pitch that
# wanders, syllable-like swells and short pauses), mp3 clips of 4.7 s and 7.2 s and an m4a of 2.4 s, mono, small.
# Run from the repository root: sh scripts/make-voice-clips.sh
set -eu

OUT=devserver/media/voice
mkdir -p "$OUT"
VOICE="0.3*sin(2*PI*(170+40*sin(2*PI*0.7*t))*t)*(0.5+0.5*sin(2*PI*3.2*t))*gt(sin(2*PI*0.45*t)+0.8\,0)"

ffmpeg -hide_banner -loglevel error -y -f lavfi -i "aevalsrc='$VOICE':s=16000:d=4.7" \
  -ac 1 -c:a libmp3lame -b:a 24k "$OUT/qa-502.mp3"
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "aevalsrc='$VOICE':s=16000:d=2.4" \
  -ac 1 -c:a aac -b:a 24k -movflags +faststart "$OUT/qa-522.m4a"
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "aevalsrc='$VOICE':s=16000:d=7.2" \
  -ac 1 -c:a libmp3lame -b:a 24k "$OUT/qa-582.mp3"
