/**
 * What the browser tests that start on the dashboard share.
 */
import { type Page, reachPath, see } from './harness';

/** One of the dashboard's statistic cards, by its accessible name ("Total Students: 25"). */
export function statCard(page: Page, label: string) {
  return page
    .getByLabel(new RegExp(`^${label}: `))
    .filter({ visible: true })
    .first();
}

/** Opens the app at its root, signed in, and waits until the dashboard shows its figures. */
export async function openDashboard(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await reachPath(page, '/dashboard');
  await see(page, 'Welcome back!');
  await statCard(page, 'Total Students').waitFor();
}
