import { placerOf } from './row-placer';

describe('placerOf: where the rows of a list of known heights start', () => {
  const rows = ['short', 'tall', 'short', 'tall'];
  const height = (row: string) => (row === 'tall' ? 102 : 90);

  it.each([
    [0, 0, 90],
    [1, 90, 102],
    [3, 282, 102],
    // Past either end: where the list begins and where it ends, with no height.
    [-1, 0, 0],
    [4, 384, 0],
  ])('places row %i at %i, %i high', (index, offset, length) => {
    expect(placerOf(rows, height)(rows, index)).toEqual({ index, offset, length });
  });

  it('gives the same placer again for the same list and heights, and a new one otherwise', () => {
    const first = placerOf(rows, height);
    expect(placerOf(rows, height)).toBe(first);
    expect(placerOf([...rows], height)).not.toBe(first);
    const flat = () => 50;
    expect(placerOf(rows, flat)(rows, 3)).toEqual({ index: 3, offset: 150, length: 50 });
  });
});
