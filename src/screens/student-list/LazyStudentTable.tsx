import { lazy, Suspense } from 'react';

import type { StudentTableProps } from './StudentTable';

/** The desktop's table is a chunk of its own: a phone never loads it. */
const StudentTable = lazy(() => import('./StudentTable'));

/** A student list as a desktop's table, drawn once its code has arrived. */
export function LazyStudentTable(props: StudentTableProps) {
  return (
    <Suspense fallback={null}>
      <StudentTable {...props} />
    </Suspense>
  );
}
