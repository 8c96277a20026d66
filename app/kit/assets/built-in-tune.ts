// The application's own ring tone, synthesised note by note: twelve bars of a soft piano line over a
// pad and a bass, C - Am - F - G three times, ending on C, faded at both ends so that it loops quietly.

export const TUNE_SAMPLE_RATE = 44_100;
const BEAT_SECONDS = 0.6;
const TAIL_SECONDS = 0.5;
const PEAK = 0.8;

interface Note {
  /** MIDI number (60 is middle C). */
  pitch: number;
  /** Start and length in beats. */
  beat: number;
  beats: number;
}

/** The melody, bar by bar: [pitch, beats] in order. */
const MELODY_BARS: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [[64, 1], [67, 1], [72, 1], [67, 1]],
  [[69, 1.5], [67, 0.5], [64, 2]],
  [[65, 1], [69, 1], [72, 1], [69, 1]],
  [[67, 1.5], [65, 0.5], [62, 2]],
  [[64, 1], [67, 1], [72, 1], [76, 1]],
  [[74, 1.5], [72, 0.5], [69, 2]],
  [[69, 1], [72, 1], [77, 1], [76, 1]],
  [[74, 2], [71, 1], [67, 1]],
  [[72, 1], [76, 1], [79, 1], [76, 1]],
  [[72, 1.5], [71, 0.5], [69, 2]],
  [[69, 1], [67, 1], [65, 1], [69, 1]],
  [[67, 2], [72, 2]],
];

/** The chord of each bar (root first); the last bar turns to C halfway. */
const CHORDS: ReadonlyArray<readonly number[]> = [
  [48, 52, 55],
  [45, 48, 52],
  [41, 45, 48],
  [43, 47, 50],
];

const BARS = MELODY_BARS.length;

function melody(): Note[] {
  const notes: Note[] = [];
  MELODY_BARS.forEach((bar, index) => {
    let beat = index * 4;
    for (const [pitch, beats] of bar) {
      notes.push({ pitch, beat, beats });
      beat += beats;
    }
  });
  return notes;
}

function chordSpans(): Array<{ chord: readonly number[]; beat: number; beats: number }> {
  const spans = [];
  for (let bar = 0; bar < BARS; bar++) {
    const chord = CHORDS[bar % CHORDS.length];
    if (bar === BARS - 1) {
      spans.push({ chord, beat: bar * 4, beats: 2 }, { chord: CHORDS[0], beat: bar * 4 + 2, beats: 2 });
    } else spans.push({ chord, beat: bar * 4, beats: 4 });
  }
  return spans;
}

const frequency = (pitch: number) => 440 * 2 ** ((pitch - 69) / 12);

/** Adds one voice into the buffers, panned between left (0) and right (1). */
function addVoice(
  left: Float32Array,
  right: Float32Array,
  start: number,
  seconds: number,
  pan: number,
  sample: (time: number) => number,
): void {
  const first = Math.round(start * TUNE_SAMPLE_RATE);
  const count = Math.min(Math.round(seconds * TUNE_SAMPLE_RATE), left.length - first);
  const toLeft = Math.cos((pan * Math.PI) / 2);
  const toRight = Math.sin((pan * Math.PI) / 2);
  for (let index = 0; index < count; index++) {
    const value = sample(index / TUNE_SAMPLE_RATE);
    left[first + index] += value * toLeft;
    right[first + index] += value * toRight;
  }
}

/** A struck note: a quick attack, a decay, harmonics that fade faster than the fundamental. */
function piano(hertz: number, held: number, loudness: number) {
  return (time: number) => {
    const attack = Math.min(1, time / 0.005);
    const release = time > held ? Math.exp(-(time - held) * 10) : 1;
    const w = 2 * Math.PI * hertz * time;
    const tone = Math.sin(w) * Math.exp(-time * 2.2) + 0.35 * Math.sin(2 * w) * Math.exp(-time * 3.5) + 0.12 * Math.sin(3 * w) * Math.exp(-time * 5);
    return loudness * attack * release * tone;
  };
}

/** A held tone that swells in and out. */
function pad(hertz: number, held: number, loudness: number) {
  return (time: number) => {
    const swell = Math.min(1, time / 0.25) * (time > held ? Math.max(0, 1 - (time - held) / 0.35) : 1);
    const w = 2 * Math.PI * hertz * time;
    return loudness * swell * (Math.sin(w) + 0.2 * Math.sin(2 * w + 0.5 * Math.sin(2 * Math.PI * 0.3 * time)));
  };
}

/** The tune as 16-bit stereo samples at 44.1 kHz, about 29 s long. */
export function builtInTunePcm(): { left: Int16Array; right: Int16Array } {
  const seconds = BARS * 4 * BEAT_SECONDS + TAIL_SECONDS;
  const length = Math.round(seconds * TUNE_SAMPLE_RATE);
  const left = new Float32Array(length);
  const right = new Float32Array(length);

  for (const note of melody()) {
    const held = note.beats * BEAT_SECONDS;
    addVoice(left, right, note.beat * BEAT_SECONDS, held + 0.6, 0.4, piano(frequency(note.pitch), held, 0.5));
  }
  for (const { chord, beat, beats } of chordSpans()) {
    const held = beats * BEAT_SECONDS;
    for (const pitch of chord) addVoice(left, right, beat * BEAT_SECONDS, held + 0.35, 0.62, pad(frequency(pitch + 12), held, 0.06));
    // The bass on the first and third beat of the span.
    for (let step = 0; step < beats; step += 2) {
      addVoice(left, right, (beat + step) * BEAT_SECONDS, 2 * BEAT_SECONDS, 0.5, piano(frequency(chord[0] - 12), 1.6 * BEAT_SECONDS, 0.35));
    }
  }

  let peak = 0;
  for (let index = 0; index < length; index++) peak = Math.max(peak, Math.abs(left[index]), Math.abs(right[index]));
  const fadeIn = 0.3 * TUNE_SAMPLE_RATE;
  const fadeOut = 1.5 * TUNE_SAMPLE_RATE;
  const toInt = (value: number, index: number) => {
    const fade = Math.min(1, index / fadeIn, (length - index) / fadeOut);
    return Math.round(Math.max(-1, Math.min(1, (value / peak) * PEAK * fade)) * 32767);
  };
  return { left: Int16Array.from(left, toInt), right: Int16Array.from(right, toInt) };
}
