/*
 * Renders the real chart and checks what it says, not where its boxes stand: its accessible name,
 * the day and value labels, and the note for a single day.
 */
import { render, screen } from '@testing-library/react-native';

import RevenueChart from './RevenueChart';

/**
 * The days cross a year's end, so the last label is 1, and revenues of 100 to 500 give an axis in
 * hundreds.
 */
const week = ['2024-12-28', '2024-12-29', '2024-12-30', '2024-12-31', '2025-01-01'].map(
  (date, i) => ({ date, revenue: 100 * (i + 1) }),
);

describe('RevenueChart', () => {
  it('is one image to a screen reader, named as the chart, with the days under its bars', () => {
    render(<RevenueChart days={week} width={390} />);
    const chart = screen.getByRole('image', { name: 'Revenue per day' });
    expect(chart).toBeOnTheScreen();
    for (const day of ['28', '29', '30', '31', '1'])
      expect(screen.getByText(day)).toBeOnTheScreen();
    for (const value of ['0', '100', '200', '300', '400', '500'])
      expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.queryByText('Purchases of the day')).toBeNull();
  });

  it('says that the one bar of a day is its purchases', () => {
    render(<RevenueChart days={week.slice(0, 1)} width={390} />);
    expect(screen.getByText('Purchases of the day')).toBeOnTheScreen();
  });
});
