#!/bin/sh
# The installed web app's icons, made from the splash artwork (a yellow disc on the app's background).
# The disc sits well inside the middle 80 %, so the whole square serves as the maskable icon; the
# plain icons are cut closer around it. Run from the repository's root; the results are committed.
set -eu
src=public/asset/splash-logo.jpg
out=public/asset/app-icon
mkdir -p "$out"
for size in 192 512; do
  ffmpeg -loglevel error -y -i "$src" -vf "crop=360:360,scale=$size:$size:flags=lanczos" "$out/icon-$size.png"
done
ffmpeg -loglevel error -y -i "$src" -vf "scale=512:512:flags=lanczos" "$out/maskable-512.png"
