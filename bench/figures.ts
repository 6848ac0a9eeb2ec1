// The bench's figures: samples of the app and of its floor taken in the same run, summed up as
// min/median/max, with the ratio of the medians, and each target checked.

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(samples: readonly number[]): Spread {
  if (samples.length === 0) return { min: NaN, median: NaN, max: NaN };
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 === 1 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export const percentile = (samples: readonly number[], share: number): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

/** The length of one frame on the bench's 60 Hz display. */
export const vsyncMs = 1000 / 60;

/**
 * How many frames lasted longer than `limitMs`, each taken as the whole number of vsyncs it
 * spanned: the page's clock is coarsened to 0.1 ms, so that a frame of three vsyncs, 50 ms, reads
 * anything from 49.9 to 50.1 ms, and only some of them would count as over 50.
 */
export function framesOver(frames: readonly number[], limitMs: number, vsync = vsyncMs): number {
  return frames.filter((frame) => Math.round(frame / vsync) * vsync > limitMs + 0.01).length;
}

export interface Target {
  /** What the figure is held to: its median, its worst run, or the ratio of its median to the floor's. */
  of: 'value' | 'max' | 'ratio';
  atMost?: number;
  atLeast?: number;
}

export interface Figure {
  name: string;
  unit: string;
  app: Spread;
  floor?: Spread;
  floorName?: string;
  target?: Target;
}

const round = (value: number) => (Math.abs(value) >= 100 ? Math.round(value) : Math.round(value * 10) / 10);
const show = (s: Spread) => `${round(s.min)} / ${round(s.median)} / ${round(s.max)}`;

/** The ratio of the medians as printed, to two places. */
export function ratioOf(figure: Figure): number | undefined {
  const ratio = exactRatioOf(figure);
  return ratio === undefined ? undefined : Math.round(100 * ratio) / 100;
}

// A target is held to the ratio itself, not to its printed rounding (1.604 is over 1.6).
const exactRatioOf = (figure: Figure) => (figure.floor === undefined ? undefined : figure.app.median / figure.floor.median);

export function withinTarget(figure: Figure): boolean {
  const target = figure.target;
  if (target === undefined) return true;
  const value = target.of === 'ratio' ? exactRatioOf(figure) : target.of === 'max' ? figure.app.max : figure.app.median;
  if (value === undefined || Number.isNaN(value)) return false;
  return (target.atMost === undefined || value <= target.atMost) && (target.atLeast === undefined || value >= target.atLeast);
}

export function report(figures: readonly Figure[]): string {
  const lines: string[] = [];
  for (const figure of figures) {
    const ratio = ratioOf(figure);
    const target = figure.target;
    const bound = target === undefined ? '' : `${target.of === 'value' ? 'median' : target.of} ${target.atMost !== undefined ? `<= ${target.atMost}` : `>= ${target.atLeast}`}`;
    const verdict = target === undefined ? '' : `  [${bound}${target.of === 'ratio' ? '' : ` ${figure.unit}`}: ${withinTarget(figure) ? 'ok' : 'MISSED'}]`;
    lines.push(`${figure.name}`);
    lines.push(`    app   (min/median/max) ${show(figure.app)} ${figure.unit}`);
    if (figure.floor) lines.push(`    floor (min/median/max) ${show(figure.floor)} ${figure.unit}  ${figure.floorName ?? ''}`);
    if (ratio !== undefined || verdict) lines.push(`    ${ratio !== undefined ? `ratio ${ratio}×` : ''}${verdict}`);
  }
  return lines.join('\n');
}
