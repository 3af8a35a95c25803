import { readPurchase } from '../http/routes/cafe';
import type { CafeStore } from '../store/cafe-store';
import type { MealType } from '../cafe-rules';

export interface SimulatorOptions {
  store: CafeStore;
  /** The cafe whose students buy (the demo cafe). */
  cafeUsername: string;
  intervalMs: number;
  clock?: () => number;
  random?: () => number;
  log?: (line: string) => void;
}

/** Every purchase leaves at least this much (in Birr), so students who are low stay as they are. */
const KEEP_BIRR = 50;
const TOP_UP_BIRR = 500;

/** What a student buys at a given hour of the day, and what it costs in Birr. */
function menuAt(hour: number): readonly { mealType: MealType; prices: readonly number[] }[] {
  if (hour >= 6 && hour < 10.5) return [{ mealType: 'breakfast', prices: [25, 30, 35, 40, 45] }];
  if (hour >= 10.5 && hour < 14.5) return [{ mealType: 'lunch', prices: [45, 55, 60, 75, 90] }];
  if (hour >= 17.5 && hour < 22) return [{ mealType: 'dinner', prices: [50, 60, 70, 85, 95] }];
  return [
    { mealType: 'snack', prices: [15, 20, 25, 30] },
    { mealType: 'beverage', prices: [10, 15, 20, 25] },
  ];
}

export type SimulatedEvent =
  | { kind: 'purchase'; studentName: string; amount: number; mealType: MealType }
  | { kind: 'top-up'; studentName: string; amount: number }
  | { kind: 'none' };

/**
 * Plays the students of the demo cafe paying at the counter: each tick books one purchase by a
 * random student through exactly the steps of POST /cafe/transactions. Students who could not
 * pay and keep a little are skipped; when nobody can, one of them tops up, so a long demo never
 * runs dry.
 */
export class PaymentSimulator {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The tick under way; a tick that comes while one runs is skipped. */
  private running: Promise<unknown> | null = null;
  private readonly clock: () => number;
  private readonly random: () => number;
  private readonly log: (line: string) => void;

  constructor(private readonly options: SimulatorOptions) {
    this.clock = options.clock ?? Date.now;
    this.random = options.random ?? Math.random;
    this.log = options.log ?? ((line) => console.log(line));
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      if (this.running !== null) return;
      this.running = this.tick()
        .catch((e: unknown) => {
          this.log(`Simulated purchase failed: ${e instanceof Error ? e.message : String(e)}`);
        })
        .finally(() => {
          this.running = null;
        });
    }, this.options.intervalMs);
    this.timer.unref();
  }

  /** Stops the timer; resolves once the tick under way, if any, has ended. */
  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)] as T;
  }

  async tick(): Promise<SimulatedEvent> {
    const { store } = this.options;
    const cafe = await store.cafeByUsername(this.options.cafeUsername);
    if (!cafe) return { kind: 'none' };
    const now = this.clock();
    const date = new Date(now);
    const meal = this.pick(menuAt(date.getHours() + date.getMinutes() / 60));
    const amount = this.pick(meal.prices);
    const students = await store.listStudents(cafe.id);
    const payers = students.filter((student) => student.balance >= amount + KEEP_BIRR);

    if (payers.length === 0) {
      const others = students.filter((student) => student.balance >= KEEP_BIRR);
      if (others.length === 0) return { kind: 'none' };
      const student = this.pick(others);
      await store.changeBalance(
        cafe.id,
        student.id,
        {
          operation: 'add',
          amountCents: TOP_UP_BIRR * 100,
          reason: 'Top-up',
          paymentMethod: 'cash',
        },
        now,
      );
      this.log(`Simulated top-up: ${student.fullName} added Birr ${TOP_UP_BIRR.toFixed(2)}`);
      return { kind: 'top-up', studentName: student.fullName, amount: TOP_UP_BIRR };
    }

    const student = this.pick(payers);
    const purchase = readPurchase({ studentId: student.id, amount, mealType: meal.mealType });
    await store.recordPurchase(cafe.id, purchase, now);
    this.log(
      `Simulated purchase: ${student.fullName} paid Birr ${amount.toFixed(2)} for ${meal.mealType}`,
    );
    return { kind: 'purchase', studentName: student.fullName, amount, mealType: meal.mealType };
  }
}
