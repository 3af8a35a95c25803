/**
 * The backend's records as the suites over generated bodies make them: every field a screen
 * may read, each of the kind the backend sends (and then, by the generator, of every other).
 */
import { id, num, record, text } from './hostile-bodies';

/** A student as getStudents lists one and getStudent answers it. */
export const STUDENT_SHAPE = record({
  id,
  fullName: text,
  name: text,
  username: text,
  studentId: text,
  phone: text,
  balance: num,
  department: text,
  email: text,
});
