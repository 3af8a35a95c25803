import { UNUSABLE_PASSWORD, hashPasswordSync } from '../security/secrets';
import { startOfLocalDay, type CafeStore } from '../store/cafe-store';
import { usernameKey } from '../text-rules';
import { PAYMENT_METHODS, type MealType } from '../cafe-rules';
import { generator } from './random';

export interface DemoCredentials {
  username: string;
  password: string;
}

export interface SeedSummary {
  seeded: boolean;
}

/** The demo cafe's sign-in unless the server is told another. */
export const DEFAULT_DEMO: DemoCredentials = { username: 'demo', password: 'demo1234' };

/** The second cafe, there so that one can see that cafes never see each other's data. */
export const SECOND_CAFE: DemoCredentials = { username: 'north', password: 'north1234' };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface SeedStudent {
  fullName: string;
  username: string;
  department: string | null;
  email: string | null;
  /** Where the history leaves the balance, in Birr: spread over the three balance colours. */
  balance: number;
  registeredDaysAgo: number;
}

interface SeedCafe {
  credentials: DemoCredentials;
  name: string;
  ownerName: string;
  contact: string;
  location: string;
  codePrefix: string;
  students: SeedStudent[];
  plans: SeedPlan[];
}

interface SeedPlan {
  name: string;
  description: string | null;
  duration: number;
  /** In Birr. */
  price: number;
  isActive: boolean;
}

const s = (
  fullName: string,
  username: string,
  department: string | null,
  balance: number,
  registeredDaysAgo: number,
  email: string | null = null,
): SeedStudent => ({ fullName, username, department, email, balance, registeredDaysAgo });

const p = (
  name: string,
  description: string | null,
  duration: number,
  price: number,
  isActive = true,
): SeedPlan => ({ name, description, duration, price, isActive });

/**
 * The second cafe's sign-in: its own documented password with the documented demo password, and
 * the demo password given instead (DEMO_PASSWORD) otherwise, so that a password chosen for the
 * demo leaves no cafe open under a published one.
 */
export function secondCafe(demo: DemoCredentials): DemoCredentials {
  return {
    username: SECOND_CAFE.username,
    password: demo.password === DEFAULT_DEMO.password ? SECOND_CAFE.password : demo.password,
  };
}

function cafes(demo: DemoCredentials): SeedCafe[] {
  return [
    {
      credentials: demo,
      name: 'Kivano Main Cafe',
      ownerName: 'Selam Tesfaye',
      contact: '+251 911 234 567',
      location: 'Main Campus, Block A',
      codePrefix: 'UGR',
      students: [
        s('Abebe Kebede', 'abebe.kebede', 'Computer Science', 420, 62, 'abebe.kebede@example.edu'),
        s('Hana Girma', 'hana.girma', 'Civil Engineering', 35, 58),
        s('Yonas Alemu', 'yonas.alemu', 'Economics', 0, 55, 'yonas.alemu@example.edu'),
        s('Meron Tadesse', 'meron.tadesse', 'Medicine', 1210, 50),
        s('Samuel Haile', 'samuel.haile', 'Architecture', 86.25, 48),
        s('Liya Mengistu', 'liya.mengistu', 'Law', 12.5, 45, 'liya.mengistu@example.edu'),
        s('Bereket Wolde', 'bereket.wolde', 'Mechanical Engineering', 260.5, 41),
        s('Tsion Assefa', 'tsion.assefa', 'Pharmacy', 48.75, 38),
        s('Kidus Getachew', 'kidus.getachew', 'Computer Science', 735, 36),
        s('Ruth Desta', 'ruth.desta', 'Accounting', 140, 5, 'ruth.desta@example.edu'),
        s('Nahom Fikru', 'nahom.fikru', 'Electrical Engineering', 50, 3),
        s('Selamawit Ayele', 'selamawit.ayele', null, 0, 1),
      ],
      plans: [
        p('Breakfast Pass', 'Breakfast every morning of the month', 30, 600),
        p('Weekly Lunch', 'One lunch a day for a week', 7, 350),
        p('Monthly Full Board', 'Breakfast, lunch and dinner for 30 days', 30, 2400),
        p('Exam Weeks Special', null, 14, 899.5, false),
      ],
    },
    {
      credentials: secondCafe(demo),
      name: 'North Campus Cafe',
      ownerName: 'Dawit Bekele',
      contact: '+251 922 345 678',
      location: 'North Campus, Library Building',
      codePrefix: 'NCS',
      students: [
        s('Mulugeta Abera', 'mulugeta.abera', 'Physics', 640, 50),
        s('Eden Solomon', 'eden.solomon', 'Biology', 22, 44, 'eden.solomon@example.edu'),
        s('Fitsum Negash', 'fitsum.negash', 'History', 180, 33),
        s('Saron Bekele', 'saron.bekele', 'Chemistry', 0, 20),
        s('Kalkidan Tesfaye', 'kalkidan.tesfaye', null, 75, 2),
      ],
      plans: [
        p('Monthly Lunch', 'Lunch on every day of the month', 30, 1200),
        p('Weekend Brunch', null, 30, 480),
      ],
    },
  ];
}

/** Meal times (hours after local midnight), how likely a student eats then, and price ranges. */
const MEALS: readonly {
  mealType: MealType;
  hour: number;
  chance: number;
  prices: [number, number];
}[] = [
  { mealType: 'breakfast', hour: 7.5, chance: 0.2, prices: [25, 45] },
  { mealType: 'lunch', hour: 12.25, chance: 0.35, prices: [45, 90] },
  { mealType: 'snack', hour: 15, chance: 0.1, prices: [15, 30] },
  { mealType: 'beverage', hour: 16.5, chance: 0.1, prices: [10, 25] },
  { mealType: 'dinner', hour: 18.75, chance: 0.25, prices: [50, 95] },
];

/**
 * Fills an empty database with the two demo cafes: students across the balance colours
 * (at or below 0, under 50, 50 and more), meal plans, a QR code each, and a purchase and top-up
 * history that reaches back more than 30 days, booked through the same operations as live
 * requests, so every balance is exactly what its transactions add up to.
 */
export async function seedDemoData(
  store: CafeStore,
  demo: DemoCredentials,
  now: number,
): Promise<SeedSummary> {
  const random = generator(20240131);
  const latest = now - 2 * MINUTE;
  return store.transaction(async (tx) => {
    // Servers starting side by side on one new database seed it once.
    await tx.sql.lock('seed');
    if (await tx.hasCafes()) return { seeded: false };
    if (usernameKey(demo.username.trim()) === SECOND_CAFE.username) {
      throw new Error(
        `The demo username must not be "${SECOND_CAFE.username}": the second demo cafe has it.`,
      );
    }
    if (demo.username.trim() === '' || demo.password === '') {
      throw new Error('The demo username and password must not be empty.');
    }
    for (const cafe of cafes(demo)) {
      const cafeRow = await tx.insertCafe(
        {
          username: cafe.credentials.username.trim(),
          passwordHash: hashPasswordSync(cafe.credentials.password),
          name: cafe.name,
          ownerName: cafe.ownerName,
          contact: cafe.contact,
          location: cafe.location,
        },
        now - 120 * DAY,
      );
      const cafeId = cafeRow.id;
      await tx.regenerateQr(cafeId, now - 90 * DAY);

      for (const [index, plan] of cafe.plans.entries()) {
        await tx.createMealPlan(
          cafeId,
          {
            name: plan.name,
            description: plan.description,
            duration: plan.duration,
            priceCents: Math.round(plan.price * 100),
            isActive: plan.isActive,
          },
          now - (100 - index * 7) * DAY,
        );
      }

      for (const [index, student] of cafe.students.entries()) {
        const registeredAt = Math.min(
          latest - HOUR,
          now - student.registeredDaysAgo * DAY + random.between(1, 8) * HOUR,
        );
        const initial = student.registeredDaysAgo <= 3 ? 0 : random.between(30, 150) * 10;
        const { id } = await tx.registerStudent(
          cafeId,
          {
            fullName: student.fullName,
            studentCode: `${cafe.codePrefix}/${String(1001 + index)}/16`,
            username: student.username,
            phone: `+2519${String(random.between(10_000_000, 99_999_999))}`,
            department: student.department,
            email: student.email,
            // Demo students have no sign-in of their own: no password can match this.
            passwordHash: UNUSABLE_PASSWORD,
            balanceCents: initial * 100,
          },
          registeredAt,
        );

        let balance = initial * 100;
        let last = registeredAt;
        for (let day = startOfLocalDay(registeredAt); day <= latest; day += DAY) {
          for (const meal of MEALS) {
            const at =
              startOfLocalDay(day + 12 * HOUR) +
              meal.hour * HOUR +
              random.between(-40, 40) * MINUTE;
            if (at <= last || at > latest || random.next() >= meal.chance) continue;
            const price = random.between(meal.prices[0] * 2, meal.prices[1] * 2) * 50;
            if (balance < price) {
              const topUpAt = Math.max(last + MINUTE, at - random.between(5, 30) * MINUTE);
              if (random.next() < 0.6 || topUpAt >= at) continue;
              const topUp = random.between(20, 100) * 1000;
              await tx.changeBalance(
                cafeId,
                id,
                {
                  operation: 'add',
                  amountCents: topUp,
                  reason: 'Top-up',
                  paymentMethod: random.pick(PAYMENT_METHODS),
                },
                topUpAt,
              );
              balance += topUp;
            }
            await tx.recordPurchase(
              cafeId,
              { studentId: id, amountCents: price, mealType: meal.mealType, description: null },
              at,
            );
            balance -= price;
            last = at;
          }
        }

        // One last owner's change brings the balance to where this student is meant to be.
        const target = Math.round(student.balance * 100);
        if (target !== balance) {
          const at = Math.min(latest, Math.max(last + MINUTE, now - random.between(2, 6) * HOUR));
          const add = target > balance;
          await tx.changeBalance(
            cafeId,
            id,
            {
              operation: add ? 'add' : 'subtract',
              amountCents: Math.abs(target - balance),
              reason: add ? 'Top-up' : 'Meal plan subscription',
              paymentMethod: add ? random.pick(PAYMENT_METHODS) : 'cash',
            },
            at,
          );
        }
      }
    }
    return { seeded: true };
  });
}
