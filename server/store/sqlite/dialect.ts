import type { Dialect } from '../sql';

export const sqliteDialect: Dialect = {
  name: 'sqlite',
  nameKey: (expression) => `${expression} COLLATE NOCASE`,
  rowOrder: 'rowid',
  // A write transaction here holds the whole database (BEGIN IMMEDIATE): rows need no lock.
  forUpdate: '',
  forShare: '',
};
