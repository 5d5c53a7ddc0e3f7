// MP3 encoding with lamejs. Its package entry point references globals that only exist when the
// bundled build runs as one script (`require('lamejs')` throws "MPEGMode is not defined"), so the
// bundled lame.all.js is evaluated instead; it defines `lamejs` and fills in its encoder.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInThisContext } from 'node:vm';

interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}

interface Lame {
  Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder;
}

let lame: Lame | null = null;

function loadLame(): Lame {
  if (lame) return lame;
  const file = createRequire(import.meta.url).resolve('lamejs/lame.all.js');
  const source = readFileSync(file, 'utf8');
  lame = runInThisContext(`(function () {\n${source}\nreturn lamejs;\n})()`, { filename: file }) as Lame;
  return lame;
}

/** The encoder's frame size: it is fed one frame of samples at a time. */
const samplesPerFrame = 1152;

/** Constant-bitrate mono MP3 without a VBR header or ID3 tag: the file starts with a frame sync. */
export function encodeMp3(samples: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  const encoder = new (loadLame().Mp3Encoder)(1, sampleRate, kbps);
  const chunks: Int8Array[] = [];
  for (let i = 0; i < samples.length; i += samplesPerFrame) {
    chunks.push(encoder.encodeBuffer(samples.subarray(i, i + samplesPerFrame)));
  }
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length), offset);
    offset += chunk.length;
  }
  return out;
}
