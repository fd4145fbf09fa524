#!/bin/sh
# Makes the demo's test stream: a 32-second H.264/AAC MPEG-TS clip of a moving
# test pattern with a running counter and a beeping tone. The stream simulator
# loops it seamlessly (it shifts the timestamps by 32 s per lap), so 32 s of
# video at 25 fps and of audio at 48 kHz both end exactly on a frame boundary.
# The clip is committed; run this only to remake it (needs ffmpeg, e.g.
# `apt-get install ffmpeg`).
set -eu

out="${1:-$(dirname "$0")/../simulators/media/test-pattern.mpegts}"
seconds=32

# One-second GOPs so a player can join on any second; one audio frame per PES
# so the simulator can drop the single frame that overlaps the next lap.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -t "$seconds" -i "testsrc=size=640x360:rate=25" \
  -f lavfi -t "$seconds" -i "sine=frequency=440:beep_factor=4:sample_rate=48000" \
  -map 0:v -map 1:a \
  -c:v libx264 -preset veryslow -profile:v main -level 3.0 -pix_fmt yuv420p \
  -b:v 200k -maxrate 300k -bufsize 300k -g 25 -keyint_min 25 -sc_threshold 0 \
  -c:a aac -b:a 48k -ac 2 -ar 48000 \
  -f mpegts -mpegts_flags +resend_headers -pat_period 0.5 -pes_payload_size 0 \
  "$out"

ls -l "$out"
