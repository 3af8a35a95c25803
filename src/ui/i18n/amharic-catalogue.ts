import type { Catalogue } from './catalogue';
import { am } from './catalogue-am';

/**
 * The Amharic catalogue on the phone: part of the app's one bundle, which has no chunks to
 * fetch; the phone draws Ethiopic with its own system font.
 */
export function loadAmharicCatalogue(): Promise<Catalogue> {
  return Promise.resolve(am);
}
