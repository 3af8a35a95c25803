import type { Dialect } from '../sql';

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export const postgresDialect: Dialect = {
  name: 'postgres',
  // Bytes compared as they are ("C") order UTF-8 text by code point, as SQLite does.
  nameKey: (expression) =>
    `translate(${expression}, '${UPPER}', '${UPPER.toLowerCase()}') COLLATE "C"`,
  rowOrder: 'seq',
  forUpdate: ' FOR UPDATE',
  forShare: ' FOR SHARE',
};
