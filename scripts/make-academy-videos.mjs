// Writes the academy's lesson videos into server/assets/academy: short silent WebM films drawn
// here from colours and a moving disc, so the chapter player has something of our own to play.
// Run again to remake them.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'academy');
const require = createRequire(import.meta.url);

function ffmpeg(args) {
  const { path } = require('@ffmpeg-installer/ffmpeg');
  execFileSync(path, ['-y', '-loglevel', 'error', ...args]);
}

/** A field of `color` with a white disc crossing it from left to right over `seconds`. */
function lesson(name, color, seconds) {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=${color}:s=320x180:d=${seconds}:r=10,format=yuv420p,geq=lum='if(lt(hypot(X-(20+280*T/${seconds}),Y-90),24),235,lum(X,Y))':cb='cb(X,Y)':cr='cr(X,Y)'`,
    '-c:v',
    'libvpx',
    '-b:v',
    '60k',
    '-an',
    join(out, name),
  ]);
}

lesson('lesson-start.webm', '0x22a6b3', 20);
lesson('lesson-light.webm', '0xf59e0b', 16);
