import { assetUri } from './asset-uri';

/**
 * Loads a font file under `family` with the browser's own FontFace, which says when the face
 * is there (expo-font would bring its loader, the asset resolver and a font observer into the
 * page's first load for the same). A browser without it gets the face as a style rule and draws
 * at once, the face following when it arrives.
 */
export function loadFont(family: string, asset: number | string): Promise<void> {
  const url = assetUri(asset);
  if (typeof document === 'undefined') return Promise.resolve();
  const { fonts } = document;
  if (typeof FontFace === 'undefined' || fonts === undefined) {
    const rule = document.createElement('style');
    rule.textContent = `@font-face { font-family: "${family}"; src: url("${url}"); }`;
    document.head.appendChild(rule);
    return Promise.resolve();
  }
  return new FontFace(family, `url("${url}")`).load().then((face) => {
    fonts.add(face);
  });
}

/** Nothing of the page's own is loaded before the app asks for it. */
export function isFontLoaded(_family: string): boolean {
  return false;
}
