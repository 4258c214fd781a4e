#!/usr/bin/env sh
# Draws the demo evidence files (an open-pit bench scene) with ffmpeg; the outputs are committed.
set -eu
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
SCENE="drawbox=x=0:y=200:w=iw:h=ih-200:color=0x7a5a3a:t=fill,\
drawbox=x=60:y=250:w=iw-120:h=ih-250:color=0x8d6a45:t=fill,\
drawbox=x=130:y=300:w=iw-260:h=ih-300:color=0x9f7a50:t=fill,\
drawbox=x=200:y=350:w=iw-400:h=ih-350:color=0xb08a5c:t=fill,\
drawbox=x=270:y=400:w=iw-540:h=ih-400:color=0x4f6f7a:t=fill"
LABEL="drawtext=fontfile=$FONT:text='ORVANTA sample evidence':x=24:y=24:fontsize=28:fontcolor=white:box=1:boxcolor=0x071A33@0.7:boxborderw=10"

ffmpeg -y -loglevel error -f lavfi -i "gradients=s=960x540:c0=0x6fa8dc:c1=0xdfeaf5:x0=0:y0=0:x1=0:y1=200:d=1" \
  -vf "$SCENE,drawbox=x=420:y=318:w=90:h=30:color=0xd4a72c:t=fill,drawbox=x=430:y=346:w=18:h=10:color=black:t=fill,drawbox=x=485:y=346:w=18:h=10:color=black:t=fill,$LABEL,drawtext=fontfile=$FONT:text='Bench 4 north wall':x=24:y=h-50:fontsize=22:fontcolor=white:box=1:boxcolor=0x071A33@0.7:boxborderw=8" \
  -frames:v 1 -q:v 5 sample-bench.jpg

ffmpeg -y -loglevel error -f lavfi -i "gradients=s=960x540:c0=0x6fa8dc:c1=0xdfeaf5:x0=0:y0=0:x1=0:y1=200:d=4:r=24:speed=0.00001" \
  -f lavfi -i "color=c=0xd4a72c:s=90x30:d=4:r=24" \
  -filter_complex "[0:v]$SCENE[pit];[pit][1:v]overlay=x='130+t*150':y=268[moving];[moving]$LABEL,drawtext=fontfile=$FONT:text='Haul truck on bench 2  %{pts\\:hms}':x=24:y=h-50:fontsize=22:fontcolor=white:box=1:boxcolor=0x071A33@0.7:boxborderw=8,scale=640:-2" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -movflags +faststart -an sample-haul.mp4
