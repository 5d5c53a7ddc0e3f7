// Short synthesised phrases for the sample tracks: a few plucked notes with a per-track timbre.
import type { SeededRandom } from './seeded-random.ts';

export interface ToneRecipe {
  readonly sampleRate: number;
  readonly seconds: number;
  /** Pitches of the phrase's notes in Hz, played one after another and left to ring. */
  readonly notes: readonly number[];
  /** Relative amplitudes of the harmonics, the fundamental first. */
  readonly harmonics: readonly number[];
  /** How fast a note dies away, per second. */
  readonly decay: number;
  /** Vibrato depth as a fraction of the pitch, and its rate in Hz. */
  readonly vibrato: { readonly depth: number; readonly rate: number };
}

const pentatonic = [0, 2, 4, 7, 9];

/** A phrase of four to six notes from a pentatonic scale above `rootHz`, its timbre drawn from `random`. */
export function randomToneRecipe(random: SeededRandom, rootHz: number, sampleRate: number): ToneRecipe {
  const count = 4 + random.index(3);
  const notes: number[] = [];
  for (let i = 0; i < count; i++) {
    const step = pentatonic[random.index(pentatonic.length)] ?? 0;
    const octave = random.index(2);
    notes.push(rootHz * 2 ** ((step + 12 * octave) / 12));
  }
  const harmonicCount = 2 + random.index(5);
  const brightness = random.between(0.25, 0.8);
  const harmonics = Array.from({ length: harmonicCount }, (_, h) => brightness ** h * random.between(0.6, 1));
  return {
    sampleRate,
    seconds: 3 + 0.25 * random.index(9),
    notes,
    harmonics,
    decay: random.between(0.8, 3),
    vibrato: { depth: random.between(0, 0.004), rate: random.between(4, 6.5) },
  };
}

const fadeInSeconds = 0.25;
const fadeOutSeconds = 0.6;

/** 16-bit mono samples of the phrase, peaking at about half of full scale, faded in and out. */
export function synthesiseTone(recipe: ToneRecipe): Int16Array {
  const length = Math.round(recipe.seconds * recipe.sampleRate);
  const mixed = new Float64Array(length);
  const spacing = length / recipe.notes.length;
  recipe.notes.forEach((hz, n) => {
    const start = Math.round(n * spacing);
    let phase = 0;
    for (let i = start; i < length; i++) {
      const t = (i - start) / recipe.sampleRate;
      // A quick attack and an exponential tail: a soft pluck.
      const envelope = Math.min(1, t / 0.015) * Math.exp(-recipe.decay * t);
      if (t > 0.015 && envelope < 1e-4) break;
      const vibrato = 1 + recipe.vibrato.depth * Math.sin(2 * Math.PI * recipe.vibrato.rate * t);
      phase += (2 * Math.PI * hz * vibrato) / recipe.sampleRate;
      let value = 0;
      recipe.harmonics.forEach((amplitude, h) => {
        value += amplitude * Math.sin((h + 1) * phase);
      });
      mixed[i] = (mixed[i] ?? 0) + value * envelope;
    }
  });

  let peak = 0;
  for (const v of mixed) peak = Math.max(peak, Math.abs(v));
  const gain = peak > 0 ? (0.5 * 32767) / peak : 0;
  const fadeIn = fadeInSeconds * recipe.sampleRate;
  const fadeOut = fadeOutSeconds * recipe.sampleRate;
  const out = new Int16Array(length);
  for (let i = 0; i < length; i++) {
    const fade = Math.min(1, i / fadeIn, (length - 1 - i) / fadeOut);
    // A raised-cosine ramp sounds smoother than a linear one.
    const smooth = 0.5 - 0.5 * Math.cos(Math.PI * fade);
    out[i] = Math.round((mixed[i] ?? 0) * gain * smooth);
  }
  return out;
}
