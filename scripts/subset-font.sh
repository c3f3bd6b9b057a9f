#!/bin/sh
# Makes the app's one font file: Vazirmatn's variable font (every weight) cut down to the Persian
# and Latin characters the interface writes, as WOFF2. Needs fontTools with Brotli (Debian:
# apt-get install python3-fonttools python3-brotli). The result is committed; the build only
# copies it. Keep the ranges in step with the font's unicode-range in src/shell/theme.css.
set -e
ranges="U+0020-007E,U+00A0,U+00AB,U+00BB,U+00D7,U+00F7,U+0600-06FF,U+200C-200F,U+2010-2027,U+2030-2044"
python3 -m fontTools.subset "node_modules/vazirmatn/fonts/variable/Vazirmatn[wght].ttf" \
  --unicodes="$ranges" --layout-features='*' --flavor=woff2 \
  --output-file=src/shell/fonts/vazirmatn-persian-latin.woff2
