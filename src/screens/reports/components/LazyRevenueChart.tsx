import { lazy } from 'react';

/**
 * The chart is needed only on this screen, so its code loads when the screen first draws a
 * chart (its own chunk in the web export), not with the app.
 */
export const LazyRevenueChart = lazy(() => import('./RevenueChart'));
