/*
 * Runs the browser's font loading against a fake FontFace and a fake `document.fonts`, which
 * record the faces made and added. A test that needs them calls `fontFaceApi` before `loadFont`;
 * the last test leaves them out to reach the style rule instead, which works only because the
 * cleanup removes the fakes after each test.
 */
import { loadFont } from './glyph-font';

const URL = '/assets/fonts/Icons.abc123.ttf';

/** A stand-in for the browser's FontFace whose load ends as `outcome` says. */
function fontFaceApi(outcome: 'loads' | 'fails') {
  const added: unknown[] = [];
  const made: { family: string; source: string }[] = [];
  class StandInFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      made.push({ family, source });
    }
    load() {
      return outcome === 'loads' ? Promise.resolve(this) : Promise.reject(new Error('404'));
    }
  }
  Object.assign(globalThis, { FontFace: StandInFace });
  // Configurable, so that the cleanup can delete it and the next test can define it again.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: unknown) => added.push(face) },
  });
  return { added, made };
}

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (document as { fonts?: unknown }).fonts;
  // A style element left behind would be the first one a later `querySelector('style')` finds.
  document.head.innerHTML = '';
});

describe('loading a font in the browser', () => {
  it('adds the face to the page once the browser has loaded it', async () => {
    const { added, made } = fontFaceApi('loads');
    await loadFont('icons', URL);
    expect(made).toEqual([{ family: 'icons', source: `url("${URL}")` }]);
    expect(added).toHaveLength(1);
  });

  it('fails when the file does not load, and adds nothing', async () => {
    const { added } = fontFaceApi('fails');
    // The file comes as an object with a `uri` here, not as a plain string.
    await expect(loadFont('icons', { uri: URL } as unknown as string)).rejects.toThrow('404');
    expect(added).toEqual([]);
  });

  it('declares the face as a style rule where the browser has no FontFace', async () => {
    await loadFont('icons', URL);
    expect(document.head.querySelector('style')?.textContent).toBe(
      `@font-face { font-family: "icons"; src: url("${URL}"); }`,
    );
  });
});
