/**
 * How wide a text is, in ems, in the bold sans-serif faces the platforms draw figures in:
 * digits are a little over half an em, points, spaces and narrow letters about a quarter,
 * other letters about six tenths. A little is added so that the estimate errs on the wide side.
 */
function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') ems += 0.56;
    else if (ch === '.' || ch === ',' || ch === ' ' || ch === 'i' || ch === 'l') ems += 0.28;
    else if (ch === '-' || ch === 'r') ems += 0.39;
    else ems += 0.64;
  }
  return ems * 1.06;
}

/**
 * The font size at which a one-line figure fits `width`: the full size for a short figure, a
 * smaller one for a long figure (a large money total on a phone), never below `min`. A figure
 * is cut short nowhere, so shrinking it is the only way it keeps to its box.
 */
export function fittingFontSize(text: string, width: number, full: number, min: number): number {
  const ems = textEms(text);
  if (ems === 0 || !(width > 0)) return full;
  return Math.max(min, Math.min(full, Math.floor(width / ems)));
}
