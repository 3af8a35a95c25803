import type { Catalogue } from './catalogue';

/**
 * The Amharic catalogue in the browser: a chunk of its own, with the page's Ethiopic font,
 * fetched the first time Amharic is chosen, so that an English page loads neither.
 */
export async function loadAmharicCatalogue(): Promise<Catalogue> {
  const [{ am }, { addEthiopicFont }] = await Promise.all([
    import('./catalogue-am'),
    import('./ethiopic-font'),
  ]);
  addEthiopicFont();
  return am;
}
