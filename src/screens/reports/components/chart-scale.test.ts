/*
 * Pins the arithmetic behind the revenue chart's axes with tables of inputs and expected results:
 * the round steps `valueScale` picks and the bar interval `labelEvery` gives.
 */
import { labelEvery, valueScale } from './chart-scale';

describe('valueScale', () => {
  it.each([
    [610, ['0', '250', '500', '750']],
    [401, ['0', '100', '200', '300', '400', '500']],
    [100, ['0', '25', '50', '75', '100']],
    [37.5, ['0', '10', '20', '30', '40']],
    [7.5, ['0', '2.5', '5', '7.5']],
    [2301, ['0', '500', '1000', '1500', '2000', '2500']],
    [0.3, ['0', '0.1', '0.2', '0.3']],
  ])('holds a highest bar of %p in round steps: %p', (max, labels) => {
    // For 610, four steps of 200 would end at 800 and three of 250 end at 750, so the tighter 750
    // wins.
    const scale = valueScale(max);
    expect(scale.labels).toEqual(labels);
    expect(scale.sections).toBe(labels.length - 1);
    expect(scale.top).toBeGreaterThanOrEqual(max);
    expect(String(scale.top)).toBe(labels.at(-1));
  });

  it.each([0, -3])('draws an axis of 0 to 1 when no bar rises above 0 (%p)', (max) => {
    expect(valueScale(max)).toMatchObject({ top: 1, labels: ['0', '0.25', '0.5', '0.75', '1'] });
  });
});

describe('labelEvery', () => {
  it.each([
    [48, 1],
    [22, 1],
    [11, 2],
    [4, 6],
  ])('labels bars %p wide (with their gap) every %p bars', (slot, every) => {
    // A slot of 4 gives 22 / 4 = 5.5, rounded up to 6.
    expect(labelEvery(slot)).toBe(every);
  });
});
