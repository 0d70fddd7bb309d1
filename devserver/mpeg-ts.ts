// Just enough MPEG transport stream writing to carry MPEG audio frames in HLS segments: a PAT,
// a PMT naming one MPEG-1 audio stream, and PES packets stamped with their start times.
const PACKET = 188;
const PMT_PID = 0x1000;
/**
 * The PMT names this PID twice, as the audio stream and as the carrier of the clock (PCR).
 */
const AUDIO_PID = 0x100;
const FRAMES_PER_PES = 8;

/** One transport-stream segment holding `frames`, the first of which starts at `startSeconds`. */
export function mpegTsSegment(
  frames: readonly Uint8Array[],
  frameSeconds: number,
  startSeconds: number,
): Uint8Array<ArrayBuffer> {
  const packets: Uint8Array[] = [];
  // Next continuity counter by PID, shared by all packetize calls of this segment; each segment
  // starts again at 0.
  const counters = new Map<number, number>();
  // The tables go first, so that the segment can be decoded on its own. With no frames, these two
  // packets (376 bytes) are the whole result.
  packets.push(...packetize(0, sectionPayload(patSection()), counters));
  packets.push(...packetize(PMT_PID, sectionPayload(pmtSection()), counters));
  for (let first = 0; first < frames.length; first += FRAMES_PER_PES) {
    const group = frames.slice(first, first + FRAMES_PER_PES);
    // Computed from the segment's start each time, so rounding errors do not add up. At 44,100 Hz,
    // with a start of 0, the second group gets 918,808 ticks.
    const pts = ticks(startSeconds + first * frameSeconds);
    packets.push(...packetize(AUDIO_PID, pes(group, pts), counters, first === 0 ? pts : null));
  }
  const out = new Uint8Array(packets.length * PACKET);
  packets.forEach((packet, i) => out.set(packet, i * PACKET));
  return out;
}

/** 90 kHz ticks, 33 bits, offset so that no stamp is ever 0. */
function ticks(seconds: number): bigint {
  // A start of 0 gives 900,000. The mask wraps the stamp at 2^33 ticks, about 26.5 hours.
  return BigInt(Math.round((seconds + 10) * 90_000)) & ((1n << 33n) - 1n);
}

/**
 * Splits one payload over 188-byte packets. Only the first carries the payload-start flag and the
 * PCR, if given; the last is stuffed so that the payload ends exactly at the packet's end.
 */
function packetize(
  pid: number,
  payload: Uint8Array,
  counters: Map<number, number>,
  pcr: bigint | null = null,
): Uint8Array[] {
  const packets: Uint8Array[] = [];
  let at = 0;
  let first = true;
  while (at < payload.length) {
    // The 0xff fill doubles as the stuffing bytes, which are not written separately.
    const packet = new Uint8Array(PACKET).fill(0xff);
    const counter = counters.get(pid) ?? 0;
    counters.set(pid, (counter + 1) & 0x0f);
    packet[0] = 0x47;
    packet[1] = (first ? 0x40 : 0) | ((pid >> 8) & 0x1f);
    packet[2] = pid & 0xff;
    const withPcr = first && pcr !== null;
    const header = 4;
    let adaptation = withPcr ? 8 : 0; // length byte, flags, 6 PCR bytes
    const room = PACKET - header - adaptation;
    // A 17-byte PAT payload has 184 bytes of room, so the adaptation field grows to 167 and the
    // payload starts at byte 171.
    const left = payload.length - at;
    // The last packet is filled up with stuffing inside the adaptation field (a field of one
    // byte is just its length).
    if (left < room) adaptation += room - left;
    packet[3] = (adaptation > 0 ? 0x30 : 0x10) | counter;
    if (adaptation > 0) {
      packet[4] = adaptation - 1;
      if (adaptation > 1) {
        packet[5] = withPcr ? 0x10 : 0x00;
        if (withPcr) writePcr(packet, 6, pcr!);
      }
    }
    const start = header + adaptation;
    const take = PACKET - start;
    packet.set(payload.subarray(at, at + take), start);
    at += take;
    first = false;
    packets.push(packet);
  }
  return packets;
}

/**
 * Spreads the 33-bit base over four bytes and the top bit of the fifth; 0x7e sets the six reserved
 * bits, and the extension stays 0.
 */
function writePcr(packet: Uint8Array, at: number, base: bigint): void {
  packet[at] = Number((base >> 25n) & 0xffn);
  packet[at + 1] = Number((base >> 17n) & 0xffn);
  packet[at + 2] = Number((base >> 9n) & 0xffn);
  packet[at + 3] = Number((base >> 1n) & 0xffn);
  packet[at + 4] = Number(((base & 1n) << 7n) | 0x7en);
  packet[at + 5] = 0;
}

function pes(frames: readonly Uint8Array[], pts: bigint): Uint8Array {
  const data = frames.reduce((sum, frame) => sum + frame.length, 0);
  const out = new Uint8Array(14 + data);
  out.set([0, 0, 1, 0xc0], 0);
  // Counts what follows the length field: three header bytes, five PTS bytes and the audio. It has
  // 16 bits, so the audio must stay within 65,527 bytes.
  const length = 8 + data;
  out[4] = (length >> 8) & 0xff;
  out[5] = length & 0xff;
  out[6] = 0x80;
  out[7] = 0x80; // a PTS follows
  out[8] = 5;
  // The PTS is split into 3, 15 and 15 bits, each part closed by a marker bit of 1. 900,000
  // becomes 21 00 37 77 41 in hex.
  out[9] = Number(0x20n | ((pts >> 29n) & 0x0en) | 1n);
  out[10] = Number((pts >> 22n) & 0xffn);
  out[11] = Number(((pts >> 14n) & 0xfen) | 1n);
  out[12] = Number((pts >> 7n) & 0xffn);
  out[13] = Number(((pts << 1n) & 0xfen) | 1n);
  let at = 14;
  for (const frame of frames) {
    out.set(frame, at);
    at += frame.length;
  }
  return out;
}

/** A section behind its pointer field. */
function sectionPayload(section: Uint8Array): Uint8Array {
  const out = new Uint8Array(section.length + 1);
  out.set(section, 1);
  return out;
}

/**
 * The 13 is the section length: the nine bytes after it plus the four of the CRC. It must change
 * with the entries.
 */
function patSection(): Uint8Array {
  return withCrc([
    0x00,
    0xb0,
    13,
    0x00,
    0x01,
    0xc1,
    0x00,
    0x00,
    0x00,
    0x01,
    0xe0 | (PMT_PID >> 8),
    PMT_PID & 0xff,
  ]);
}

/**
 * Here the length is 18: fourteen bytes after it and the CRC.
 */
function pmtSection(): Uint8Array {
  return withCrc([
    0x02,
    0xb0,
    18,
    0x00,
    0x01,
    0xc1,
    0x00,
    0x00,
    0xe0 | (AUDIO_PID >> 8),
    AUDIO_PID & 0xff,
    0xf0,
    0x00,
    0x03,
    0xe0 | (AUDIO_PID >> 8),
    AUDIO_PID & 0xff,
    0xf0,
    0x00,
  ]);
}

function withCrc(bytes: number[]): Uint8Array {
  const crc = crc32Mpeg(bytes);
  return new Uint8Array([
    ...bytes,
    (crc >>> 24) & 0xff,
    (crc >>> 16) & 0xff,
    (crc >>> 8) & 0xff,
    crc & 0xff,
  ]);
}

/**
 * Works from the top bit down, with no final inversion. JavaScript's bit operators give signed
 * 32-bit numbers, so the last shift makes the result unsigned.
 */
function crc32Mpeg(bytes: readonly number[]): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte << 24;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
    }
  }
  return crc >>> 0;
}
