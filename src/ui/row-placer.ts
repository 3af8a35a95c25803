export type ItemLayout<T> = (
  data: ArrayLike<T> | null | undefined,
  index: number,
) => { length: number; offset: number; index: number };

/** Where each row starts, for `getItemLayout`: one pass over the list, made when first asked. */
function rowPlacer<T>(data: readonly T[], rowHeight: (item: T) => number): ItemLayout<T> {
  let starts: Float64Array | null = null;
  const startsOf = (): Float64Array => {
    const made = new Float64Array(data.length + 1);
    let offset = 0;
    for (let i = 0; i < data.length; i++) {
      offset += rowHeight(data[i] as T);
      made[i + 1] = offset;
    }
    return made;
  };
  const startOf = (index: number): number => {
    starts ??= startsOf();
    return starts[Math.min(Math.max(index, 0), data.length)] ?? 0;
  };
  return (_data, index) => {
    const offset = startOf(index);
    return { length: startOf(index + 1) - offset, offset, index };
  };
}

/**
 * The placers made for lists drawn before. A search that goes back to a list it showed before
 * (the whole list when the text is cleared, what an earlier text found when letters are erased)
 * gives the very same array again, whose rows are then placed without another pass.
 */
const placers = new WeakMap<readonly unknown[], { rowHeight: unknown; placer: unknown }>();

/** The list's `getItemLayout`: the one made for this very array and height before, or a new one. */
export function placerOf<T>(data: readonly T[], rowHeight: (item: T) => number): ItemLayout<T> {
  const known = placers.get(data);
  if (known !== undefined && known.rowHeight === rowHeight) return known.placer as ItemLayout<T>;
  const placer = rowPlacer(data, rowHeight);
  placers.set(data, { rowHeight, placer });
  return placer;
}
