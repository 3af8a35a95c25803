import type { InertWhenHiddenProps } from './hidden-screen';

/**
 * A native navigator detaches the screens it is not showing from the accessibility tree and
 * from input itself, so the screen is drawn as it is.
 */
export function InertWhenHidden({ children }: InertWhenHiddenProps) {
  return children;
}
