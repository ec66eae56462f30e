// What a stream copy out of an MP4-family file touches, from its moov box's sample tables: the least the
// copy of an audio window writes, and how far into the file FFmpeg reads for a window ending at a time.
import { boxes, child, timesOf, u32, u64, type Box } from './mp4_box';
import { trackSamples, type Sample } from './sample_table';

/** "soun", the handler type of audio tracks. */
const SOUN = 0x736f756e;

/** Samples this close to either end of the window may fall either side of the cut. */
const EDGE_MS = 1000;

/**
 * Read past the window's end: FFmpeg takes packets in decode order give or take a second, and probes the
 * first five seconds before it seeks.
 */
const READ_AHEAD_MS = 10_000;

interface Track {
  audio: boolean;
  /** Time-scale units per millisecond. */
  scale: number;
  samples: Iterable<Sample>;
}

/** Which packets a copy takes depends on the edit list; only a small start offset is allowed for. */
function plainEdits(b: Uint8Array, trak: Box, timescale: number): boolean {
  const elst = child(b, child(b, trak, 'edts'), 'elst');
  if (!elst) return true;
  const v1 = b[elst.body] === 1;
  const count = u32(b, elst.body + 4);
  if (count === 0) return true;
  if (count > 1 || elst.body + 8 + (v1 ? 16 : 8) > elst.end) return false;
  const mediaTime = v1 ? u64(b, elst.body + 16) : u32(b, elst.body + 12);
  return mediaTime <= timescale / 2;
}

/** Every track of the moov box; null when one of them cannot be read or has an edit list that moves it. */
function tracksOf(moov: Uint8Array): Track[] | null {
  const root = child(moov, { body: 0, end: moov.length }, 'moov');
  if (!root) return null;
  const tracks: Track[] = [];
  for (const trak of boxes(moov, root.body, root.end)) {
    if (trak.type !== 'trak') continue;
    const mdia = child(moov, trak, 'mdia');
    const hdlr = child(moov, mdia, 'hdlr');
    const times = timesOf(moov, child(moov, mdia, 'mdhd'));
    const stbl = child(moov, child(moov, mdia, 'minf'), 'stbl');
    const samples = stbl && trackSamples(moov, stbl);
    if (!hdlr || hdlr.body + 12 > hdlr.end || !times || !samples) return null;
    if (!plainEdits(moov, trak, times.timescale)) return null;
    tracks.push({ audio: u32(moov, hdlr.body + 8) === SOUN, scale: times.timescale / 1000, samples });
  }
  return tracks;
}

/**
 * The fewest bytes a copy of [startMs, endMs) of the file's audio writes: the smallest figure over its audio
 * tracks, since FFmpeg picks one of them. 0 when the tables do not tell.
 */
export function audioCopyBytesAtLeast(moov: Uint8Array, startMs: number, endMs: number): number {
  let least: number | null = null;
  for (const track of tracksOf(moov) ?? []) {
    if (!track.audio) continue;
    const from = (startMs + EDGE_MS) * track.scale;
    const to = (endMs - EDGE_MS) * track.scale;
    let bytes = 0;
    for (const { time, size } of track.samples) {
      if (time >= to) break;
      if (time >= from) bytes += size;
    }
    least = Math.min(least ?? bytes, bytes);
  }
  return least ?? 0;
}

/** Where the bytes end of every sample FFmpeg may read for a copy up to endMs; null when the tables do not tell. */
export function readEndFor(moov: Uint8Array, endMs: number): number | null {
  const tracks = tracksOf(moov);
  if (!tracks?.length) return null;
  let end = 0;
  for (const track of tracks) {
    const limit = (endMs + READ_AHEAD_MS) * track.scale;
    for (const { time, size, offset } of track.samples) {
      if (time >= limit) break;
      end = Math.max(end, offset + size);
    }
  }
  return end;
}
