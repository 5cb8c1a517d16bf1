#!/usr/bin/env bash
# Generates the sample media the development server streams (server/media/).
# The outputs are committed, so this only needs to run again when the media
# itself should change. Needs ffmpeg with libx264 and drawtext (libfreetype).
#
#   server/scripts/make-media.sh
#
# Layout produced:
#   hls/master.m3u8                 master playlist (360p + 720p)
#   hls/{360p,720p}/index.m3u8      media playlists, 4 s segments seg_NNN.ts
#   video/sample.mp4                progressive MP4 (faststart)
#   subs/{en,es}.{vtt,srt}          subtitles in two languages
#   thumbs/{hls,mp4}/thumbnails.vtt + sprite.jpg   seek-preview thumbnails
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$here/../media"
duration=20
fps=24
segment=4
font="${KINORU_FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"

command -v ffmpeg >/dev/null || { echo "ffmpeg is required" >&2; exit 1; }
[ -f "$font" ] || { echo "font not found: $font (set KINORU_FONT)" >&2; exit 1; }

rm -rf "$out/hls" "$out/video" "$out/subs" "$out/thumbs"
mkdir -p "$out/hls/360p" "$out/hls/720p" "$out/video" "$out/subs" "$out/thumbs"

# Single-threaded, bit-exact encoding: re-running the script gives the same
# bytes, so the committed media only changes when the recipe does.
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
exact=(-threads 1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact)

# Overlay: the sample's name, the rendition and a running clock, so a viewer
# can tell at a glance which stream and which quality is playing.
overlay() { # $1 = label, $2 = font size
  local size="$2"
  echo "drawtext=fontfile=$font:text='Kinoru sample · $1':fontsize=$size:fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=$((size / 3)):x=(w-text_w)/2:y=h*0.12,drawtext=fontfile=$font:text='%{pts\\:hms}':fontsize=$((size * 3 / 2)):fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=$((size / 3)):x=(w-text_w)/2:y=h*0.72"
}

tone="sine=frequency=440:beep_factor=4:sample_rate=44100:duration=$duration"
keyframes=(-g $((fps * segment)) -keyint_min $((fps * segment)) -sc_threshold 0)

# One HLS rendition: $1 = name, $2 = WxH, $3 = x264 profile, $4 = level,
# $5 = video max rate (kbit/s), $6 = font size.
rendition() {
  local name="$1" size="$2" profile="$3" level="$4" rate="$5" fsize="$6"
  ff -f lavfi -i "testsrc2=size=$size:rate=$fps:duration=$duration" -f lavfi -i "$tone" \
    -vf "$(overlay "$name" "$fsize")" \
    -c:v libx264 -preset veryfast -profile:v "$profile" -level:v "$level" -pix_fmt yuv420p \
    -crf 30 -maxrate "${rate}k" -bufsize "$((rate * 2))k" "${keyframes[@]}" \
    -c:a aac -b:a 64k -ac 1 "${exact[@]}" \
    -f hls -hls_time "$segment" -hls_playlist_type vod -hls_flags independent_segments \
    -hls_segment_filename "$out/hls/$name/seg_%03d.ts" "$out/hls/$name/index.m3u8"
}

rendition 360p 640x360 baseline 3.0 280 22
rendition 720p 1280x720 main 3.1 700 40

# Peak bit rate of a rendition, from its segment sizes and durations.
peak_bandwidth() { # $1 = rendition folder
  local dir="$1" best=0 dur="" seg bps
  while IFS= read -r line; do
    case "$line" in
      '#EXTINF:'*) dur="${line#'#EXTINF:'}"; dur="${dur%%,*}" ;;
      seg_*)
        seg=$(stat -c %s "$dir/$line")
        bps=$(awk -v b="$seg" -v d="$dur" 'BEGIN { printf "%d", b * 8 / d }')
        [ "$bps" -gt "$best" ] && best=$bps
        ;;
    esac
  done <"$dir/index.m3u8"
  echo "$best"
}

# avc1.42e01e = Baseline 3.0, avc1.4d401f = Main 3.1, mp4a.40.2 = AAC-LC.
cat >"$out/hls/master.m3u8" <<EOF
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-STREAM-INF:BANDWIDTH=$(peak_bandwidth "$out/hls/360p"),RESOLUTION=640x360,CODECS="avc1.42e01e,mp4a.40.2",FRAME-RATE=$fps.000
360p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=$(peak_bandwidth "$out/hls/720p"),RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2",FRAME-RATE=$fps.000
720p/index.m3u8
EOF

# Progressive file: the colour-bar source tells it apart from the HLS stream.
ff -f lavfi -i "smptehdbars=size=640x360:rate=$fps:duration=$duration" -f lavfi -i "$tone" \
  -vf "$(overlay MP4 22)" \
  -c:v libx264 -preset veryfast -profile:v baseline -level:v 3.0 -pix_fmt yuv420p \
  -crf 30 -maxrate 250k -bufsize 500k "${keyframes[@]}" \
  -c:a aac -b:a 64k -ac 1 "${exact[@]}" -movflags +faststart "$out/video/sample.mp4"

# Thumbnails: one 160x90 frame every 2 s, tiled into a single sprite, with a
# WebVTT track pointing into it. One set per source, so previews match.
thumb_every=2
thumbs=$((duration / thumb_every))
cols=5
rows=$(((thumbs + cols - 1) / cols))

stamp() { # $1 = seconds, $2 = decimal separator
  printf '%02d:%02d:%02d%s000' $(($1 / 3600)) $((($1 / 60) % 60)) $(($1 % 60)) "$2"
}

thumbnails() { # $1 = folder name, $2 = lavfi source
  local dir="$out/thumbs/$1" i start
  mkdir -p "$dir"
  ff -f lavfi -i "$2=size=160x90:rate=$fps:duration=$duration" \
    -vf "fps=1/$thumb_every,drawtext=fontfile=$font:text='%{pts\\:hms}':fontsize=14:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-text_w)/2:y=h-text_h-6,tile=${cols}x${rows}" \
    -frames:v 1 -q:v 5 "$dir/sprite.jpg"
  {
    echo "WEBVTT"
    echo
    for ((i = 0; i < thumbs; i++)); do
      start=$((i * thumb_every))
      echo "$(stamp $start .) --> $(stamp $((start + thumb_every)) .)"
      echo "sprite.jpg#xywh=$(((i % cols) * 160)),$(((i / cols) * 90)),160,90"
      echo
    done
  } >"$dir/thumbnails.vtt"
}

thumbnails hls testsrc2
thumbnails mp4 smptehdbars

# Subtitles: the same timings in both languages; start and end in seconds.
cues=(
  "0 3"
  "3 7"
  "7 11"
  "11 15"
  "15 18"
  "18 20"
)
en=(
  "Welcome to Kinoru."
  "This short clip is here so you can try the player."
  "Swipe on the left to change brightness,\non the right to change the volume."
  "The clock below tells you where you are."
  "Pick another quality or language any time."
  "That's all. Enjoy the film!"
)
es=(
  "Bienvenido a Kinoru."
  "Este clip corto sirve para probar el reproductor."
  "Desliza a la izquierda para el brillo,\na la derecha para el volumen."
  "El reloj de abajo indica dónde estás."
  "Cambia de calidad o de idioma cuando quieras."
  "Eso es todo. ¡Disfruta de la película!"
)

write_subs() { # $1 = language code, rest = lines
  local lang="$1"
  shift
  local lines=("$@") i start end
  {
    echo "WEBVTT"
    echo
    for i in "${!cues[@]}"; do
      read -r start end <<<"${cues[$i]}"
      echo "$(stamp "$start" .) --> $(stamp "$end" .)"
      printf '%b\n\n' "${lines[$i]}"
    done
  } >"$out/subs/$lang.vtt"
  {
    for i in "${!cues[@]}"; do
      read -r start end <<<"${cues[$i]}"
      echo "$((i + 1))"
      echo "$(stamp "$start" ,) --> $(stamp "$end" ,)"
      printf '%b\n\n' "${lines[$i]}"
    done
  } >"$out/subs/$lang.srt"
}

write_subs en "${en[@]}"
write_subs es "${es[@]}"

du -sh "$out"
