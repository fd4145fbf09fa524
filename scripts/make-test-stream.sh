#!/bin/sh
# Makes the test streams: MPEG-TS clips of a moving test pattern with a
# running counter and a beeping tone. The stream simulator loops them
# seamlessly (it shifts the timestamps by one clip length per lap), so each
# length ends exactly on a video frame (25 fps) and an audio frame (48 kHz).
# The clips are committed; run this only to remake them (needs ffmpeg, e.g.
# `apt-get install ffmpeg`).
set -eu

media="$(dirname "$0")/../simulators/media"

# $1: output file, $2: length in seconds, $3: video encoder options,
# $4...: the audio encoder's options.
clip() {
out="$1"
seconds="$2"
video="$3"
shift 3
# One-second GOPs so a player can join on any second; one audio frame per PES
# so the simulator can drop the single frame that overlaps the next lap.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -t "$seconds" -i "testsrc=size=640x360:rate=25" \
  -f lavfi -t "$seconds" -i "sine=frequency=440:beep_factor=4:sample_rate=48000" \
  -map 0:v -map 1:a \
  $video -pix_fmt yuv420p -g 25 -keyint_min 25 -sc_threshold 0 \
  "$@" -ac 2 -ar 48000 \
  -f mpegts -mpegts_flags +resend_headers -pat_period 0.5 -pes_payload_size 0 \
  "$out"

ls -l "$out"
}

h264="-c:v libx264 -preset veryslow -profile:v main -level 3.0 -b:v 200k -maxrate 300k -bufsize 300k"

# The demo's channels.
clip "$media/test-pattern.mpegts" 32 "$h264" -c:a aac -b:a 48k
# A channel with AC-3 sound, which browsers' media sources refuse: the picture
# must play on without it. 1536-sample frames: 8 s is 250 of them.
clip "$media/test-pattern-ac3.mpegts" 8 "$h264" -c:a ac3 -b:a 96k
# A channel in H.265, which many devices cannot decode: a clear error at once.
clip "$media/test-pattern-hevc.mpegts" 8 "-c:v libx265 -preset medium -b:v 150k -x265-params log-level=error -s 320x180" \
  -c:a aac -b:a 48k
