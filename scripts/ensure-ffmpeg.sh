#!/usr/bin/env bash
# Makes sure Debian's ffprobe is there: the audio probe's Node tests run it through the same port
# the browser's FFmpeg build serves. Installs Debian's ffmpeg when it can (root with apt-get).
set -euo pipefail
if command -v ffprobe >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian ffmpeg for the audio probe tests..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq ffmpeg >/dev/null
  exit 0
fi
echo "No ffprobe found: install Debian's ffmpeg (apt-get install ffmpeg)." >&2
exit 1
