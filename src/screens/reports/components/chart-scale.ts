/** The value axis of a chart: its top value and how many equal sections it is cut into. */
export interface ValueScale {
  top: number;
  sections: number;
  /** The texts at the section lines, from 0 at the bottom to `top`. */
  labels: string[];
}

const MANTISSAS = [1, 2, 2.5, 5];

/** A step written with no more decimals than it has (0.25, 2.5, 200). */
function stepText(value: number): string {
  return String(Number(value.toFixed(2)));
}

/**
 * A value axis of round steps (1, 2, 2.5 or 5 times a power of ten) that holds `max`, in three
 * to five sections, with the least room left above the highest bar; of two equally tight ones
 * the one nearer four sections. A `max` of 0 or less (no bar above the axis) gets the axis of 1.
 */
export function valueScale(highest: number): ValueScale {
  const max = highest > 0 ? highest : 1;
  const magnitude = 10 ** Math.floor(Math.log10(max / 4));
  let best: { step: number; sections: number } | undefined;
  for (const power of [magnitude / 10, magnitude, magnitude * 10]) {
    for (const mantissa of MANTISSAS) {
      const step = mantissa * power;
      const sections = Math.max(1, Math.ceil(max / step - 1e-9));
      if (sections < 3 || sections > 5) continue;
      const top = step * sections;
      const bestTop = best ? best.step * best.sections : Infinity;
      if (
        best === undefined ||
        top < bestTop - 1e-9 ||
        (Math.abs(top - bestTop) < 1e-9 && Math.abs(sections - 4) < Math.abs(best.sections - 4))
      )
        best = { step, sections };
    }
  }
  const { step, sections } = best ?? { step: max, sections: 1 };
  return {
    // Rounded as the labels are: 3 times 0.1 is 0.30000000000000004 in binary arithmetic.
    top: Number((step * sections).toPrecision(12)),
    sections,
    labels: Array.from({ length: sections + 1 }, (_, i) => stepText(step * i)),
  };
}

/** Width a day-of-month label needs, in layout units, at the chart's caption size. */
export const DAY_LABEL_WIDTH = 22;

/** Every how many bars a day label is shown, so that each label has the room it needs. */
export function labelEvery(slotWidth: number): number {
  return Math.max(1, Math.ceil(DAY_LABEL_WIDTH / slotWidth));
}
