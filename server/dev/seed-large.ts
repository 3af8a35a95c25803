/**
 * A campus-sized data set for the demo cafe: thousands of students and a month of busy counter
 * trade, for measuring the API and the app at the size a real cafe reaches. Every entry goes
 * through the bookings' own arithmetic (the store's bulk ledger), so every balance is exactly
 * what its transactions add up to, and is written many rows at a time in one transaction.
 */
import { UNUSABLE_PASSWORD } from '../security/secrets';
import { BulkLedger } from '../store/bulk-ledger';
import { startOfLocalDay, type CafeStore, type Entry } from '../store/cafe-store';
import { PAYMENT_METHODS } from '../cafe-rules';
import { generator } from './random';

export interface LargeSeedSize {
  students: number;
  /** Purchases and top-ups over the last `days` days. */
  transactions: number;
  days: number;
}

export const LARGE_SEED: LargeSeedSize = { students: 10_000, transactions: 20_000, days: 30 };

/** Five times that: the largest campus the app is measured at. */
export const HUGE_SEED: LargeSeedSize = { students: 50_000, transactions: 100_000, days: 30 };

/** The sizes a new database can be seeded at beyond the demo's own handful. */
export const SEED_SIZES = { large: LARGE_SEED, huge: HUGE_SEED } as const;

export type CampusSize = keyof typeof SEED_SIZES;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// prettier-ignore
const FIRST_NAMES = [
  'Abebe', 'Abel', 'Almaz', 'Amanuel', 'Aster', 'Bethlehem', 'Biniam', 'Dawit', 'Eden', 'Elias',
  'Eyerusalem', 'Fasil', 'Feven', 'Genet', 'Girma', 'Hana', 'Helen', 'Henok', 'Kalkidan', 'Kidus',
  'Lemlem', 'Liya', 'Mahlet', 'Meron', 'Mekdes', 'Mulugeta', 'Nahom', 'Natnael', 'Rahel', 'Robel',
  'Ruth', 'Samuel', 'Saron', 'Selam', 'Senait', 'Tewodros', 'Tigist', 'Tsion', 'Yared', 'Yonas',
];

// prettier-ignore
const LAST_NAMES = [
  'Abera', 'Alemu', 'Asfaw', 'Assefa', 'Ayele', 'Bekele', 'Belay', 'Demissie', 'Desta', 'Fikru',
  'Gebre', 'Getachew', 'Girma', 'Haile', 'Kebede', 'Lemma', 'Mekonnen', 'Mengistu', 'Negash',
  'Shiferaw', 'Solomon', 'Tadesse', 'Tefera', 'Tesfaye', 'Wolde', 'Worku', 'Yilma', 'Zewdu',
];

// prettier-ignore
const DEPARTMENTS = [
  'Accounting', 'Architecture', 'Biology', 'Chemistry', 'Civil Engineering', 'Computer Science',
  'Economics', 'Electrical Engineering', 'History', 'Law', 'Mechanical Engineering', 'Medicine',
  'Pharmacy', 'Physics',
];

/** Meal hours after local midnight, how many of the day's purchases fall there, and prices. */
const MEALS = [
  { mealType: 'breakfast', hour: 7.5, weight: 0.2, prices: [25, 45] },
  { mealType: 'lunch', hour: 12.25, weight: 0.35, prices: [45, 90] },
  { mealType: 'snack', hour: 15, weight: 0.1, prices: [15, 30] },
  { mealType: 'beverage', hour: 16.5, weight: 0.1, prices: [10, 25] },
  { mealType: 'dinner', hour: 18.75, weight: 0.25, prices: [50, 95] },
] as const;

/** Ids shaped like the store's own ("stu_" and 16 hex digits), unique within the data set. */
function idMaker(prefix: string, salt: number) {
  return (n: number) =>
    `${prefix}_${(salt >>> 0).toString(16).padStart(8, '0')}${n.toString(16).padStart(8, '0')}`;
}

function mealAt(random: ReturnType<typeof generator>) {
  let roll = random.next();
  for (const meal of MEALS) {
    roll -= meal.weight;
    if (roll < 0) return meal;
  }
  return MEALS[MEALS.length - 1]!;
}

/**
 * Adds `size.students` students to the cafe (registered 31 to 120 days before `now`, each with
 * an initial balance booked as a credit) and `size.transactions` purchases and top-ups spread
 * over the last `size.days` days at meal times. Runs in one transaction: all or nothing.
 */
export async function seedLargeCafe(
  store: CafeStore,
  cafeId: string,
  now: number,
  size: LargeSeedSize = LARGE_SEED,
): Promise<void> {
  const random = generator(20240601);

  // Ids shaped like the store's, the same on every fresh database (so are the answers' sizes).
  const ledger = new BulkLedger(store.sql, cafeId, {
    student: idMaker('stu', 0x1a2b0000 + size.students),
    transaction: idMaker('txn', 0x3c4d0000 + size.transactions),
  });
  const book = (
    studentId: string,
    at: number,
    entry: Omit<Entry, 'description' | 'reason' | 'paymentMethod'> &
      Partial<Pick<Entry, 'reason' | 'paymentMethod'>>,
  ) =>
    ledger.book(studentId, at, { reason: null, paymentMethod: null, description: null, ...entry });

  const students: string[] = [];
  // Registrations in time order, so the history reads as it happened.
  const registeredAt = Array.from({ length: size.students }, () =>
    Math.floor(now - 120 * DAY + random.next() * 89 * DAY),
  ).sort((a, b) => a - b);
  for (let n = 0; n < size.students; n += 1) {
    const first = random.pick(FIRST_NAMES);
    const last = random.pick(LAST_NAMES);
    const number = String(n + 1).padStart(5, '0');
    const username = `${first}.${last}.${number}`.toLowerCase();
    const at = registeredAt[n]!;
    const id = ledger.addStudent(
      {
        fullName: `${first} ${last}`,
        studentCode: `CMP/${number}/24`,
        username,
        phone: `+2519${String(random.between(10_000_000, 99_999_999))}`,
        department: random.pick(DEPARTMENTS),
        email: random.next() < 0.3 ? `${username}@example.edu` : null,
        passwordHash: UNUSABLE_PASSWORD,
      },
      at,
    );
    book(id, at, {
      type: 'CREDIT',
      kind: 'initial',
      mealType: null,
      amountCents: random.between(5, 150) * 1000,
      reason: 'Initial balance',
    });
    students.push(id);
  }

  // The month's trade, oldest first; a student who cannot pay tops up at the counter first.
  const latest = now - 2 * MINUTE;
  const times = Array.from({ length: size.transactions }, () => {
    const day = startOfLocalDay(now - random.between(0, size.days - 1) * DAY);
    const meal = mealAt(random);
    const at = day + meal.hour * HOUR + random.between(-50, 50) * MINUTE;
    return { at: Math.max(now - size.days * DAY, Math.min(latest, at)), meal };
  }).sort((a, b) => a.at - b.at);
  let written = 0;
  for (const { at, meal } of times) {
    if (written >= size.transactions) break;
    const student = random.pick(students);
    const price = random.between(meal.prices[0] * 2, meal.prices[1] * 2) * 50;
    if (ledger.balance(student) < price && written + 1 < size.transactions) {
      // Never before this student's own last entry, so each history reads in time order.
      const topUpAt = Math.max(
        at - random.between(1, 20) * MINUTE,
        ledger.lastAt(student) + 1,
        now - size.days * DAY,
      );
      book(student, Math.min(topUpAt, at), {
        type: 'CREDIT',
        kind: 'balance',
        mealType: null,
        amountCents: random.between(20, 100) * 1000,
        reason: 'Top-up',
        paymentMethod: random.pick(PAYMENT_METHODS),
      });
      written += 1;
    }
    if (ledger.balance(student) < price) continue;
    book(student, at, {
      type: 'DEBIT',
      kind: 'purchase',
      mealType: meal.mealType,
      amountCents: price,
    });
    written += 1;
  }
  await ledger.write();
}
