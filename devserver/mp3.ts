// Just enough MPEG-1 Layer III header reading to cut a file into whole frames, so an endless
// stream can loop it without breaking a frame in two.
const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44_100, 48_000, 32_000];
const SAMPLES_PER_FRAME = 1152;

export interface Mp3Frames {
  /** Each frame as a view into the file. */
  readonly frames: Uint8Array[];
  /** Seconds one frame plays. */
  readonly frameSeconds: number;
  readonly bitrateKbps: number;
}

export function readMp3Frames(file: Uint8Array): Mp3Frames {
  const frames: Uint8Array[] = [];
  let offset = skipId3(file);
  let sampleRate = 44_100;
  let bitrate = 0;
  while (offset + 4 <= file.length) {
    const b1 = file[offset + 1]!;
    const b2 = file[offset + 2]!;
    const isSync = file[offset] === 0xff && (b1 & 0xe0) === 0xe0;
    const isMpeg1Layer3 = (b1 & 0x18) === 0x18 && (b1 & 0x06) === 0x02;
    const bitrateIndex = b2 >> 4;
    const rateIndex = (b2 >> 2) & 0x03;
    if (!isSync || !isMpeg1Layer3 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      offset += 1;
      continue;
    }
    bitrate = BITRATES_KBPS[bitrateIndex]!;
    sampleRate = SAMPLE_RATES[rateIndex]!;
    const padding = (b2 >> 1) & 0x01;
    const length = Math.floor((144 * bitrate * 1000) / sampleRate) + padding;
    if (offset + length > file.length) break;
    frames.push(file.subarray(offset, offset + length));
    offset += length;
  }
  if (frames.length === 0) throw new Error('No MPEG audio frames found');
  return { frames, frameSeconds: SAMPLES_PER_FRAME / sampleRate, bitrateKbps: bitrate };
}

function skipId3(file: Uint8Array): number {
  if (file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33) return 0;
  const size =
    ((file[6]! & 0x7f) << 21) |
    ((file[7]! & 0x7f) << 14) |
    ((file[8]! & 0x7f) << 7) |
    (file[9]! & 0x7f);
  return 10 + size;
}
