/**
 * Figures no real amount is, for tests of how screens show them: a finite number far beyond any
 * balance, and the stand-ins that `jsonText` writes as the literals 1e400 and -1e400, which an
 * answer's JSON reads as the infinities.
 */
export const HUGE = 1e308;
export const INF = '@@inf@@';
export const NEG_INF = '@@-inf@@';

/** A dashboard summary of which every figure is no real one. */
export const ABSURD_SUMMARY = {
  statistics: {
    students: { total: HUGE, registeredThisWeek: NEG_INF, lowBalance: INF },
    balance: { total: INF, average: HUGE },
    revenue: { today: { transactions: 1e20 }, weekly: { amount: -HUGE } },
  },
};
