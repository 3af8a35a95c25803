/*
 * Checks the QR code screen from first load through regeneration, sizing and printing, on an
 * in-memory platform. Setup fixes the window width, fills the store, registers the replies for
 * fetch and generate, then renders and settles; the tests read the outcome from the requests, log
 * lines, dialogs, printed pages and the card's style. Fake timers drive the entry animation, so
 * its values can be read midway and at the end. The hooks around each test reset the remembered
 * window width and the spies, which would otherwise carry over into the next test.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { createMemoryPlatform, type HttpReply, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import { Palette } from '../../ui/theme';
import { forgetWindowWidth } from './qr-layout';
import { QR_CARD_TEST_ID, QRCodeScreen } from './QRCodeScreen';

const CAFE = { cafeId: 'c-7', cafeName: 'Blue Door' };
const FETCH = '/qr/cafe/c-7';
const GENERATE = '/qr/cafe/c-7/generate';
const CODE = 'kivano:cafe:c-7:first';
const NEW_CODE = 'kivano:cafe:c-7:second';
const PNG = 'iVBORw0KGgo';

/**
 * Two messages for two outcomes: this one when a generation answers without a code, the next one
 * when the generation counts as failed.
 */
const NO_DATA = 'Failed to generate QR code data';
const GENERATION_FAILED = 'Failed to generate QR code';

/**
 * Whatever is left out falls back to the good case: a stored cafe, a code from each call and a
 * window 390 wide.
 */
interface SetupOptions {
  store?: Record<string, string>;
  fetch?: HttpReply | 'no answer';
  generate?: HttpReply | 'no answer';
  width?: number;
  before?: (platform: MemoryPlatform) => void;
}

/**
 * "no answer" makes the call itself fail with an error, whereas a reply with status 500 is an
 * answer that reports a failure. The two are logged with different texts.
 */
function answer(platform: MemoryPlatform, path: string, reply: HttpReply | 'no answer') {
  if (reply === 'no answer') platform.http.failOn('GET', path, new Error('Network request failed'));
  else platform.http.on('GET', path, reply);
}

/**
 * Replaces the whole answer of `Dimensions.get`, so it has to run before the screen reads its
 * width. The restore after each test takes it away again.
 */
function setWindowWidth(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
}

async function setup(options: SetupOptions = {}) {
  setWindowWidth(options.width ?? 390);
  const platform = createMemoryPlatform({ store: options.store ?? CAFE });
  answer(platform, FETCH, options.fetch ?? { body: { qrData: CODE } });
  answer(platform, GENERATE, options.generate ?? { body: { qrData: NEW_CODE } });
  // Runs last before the render, so it can override anything set up above it, including the
  // replies.
  options.before?.(platform);
  const harness = renderScreen(<QRCodeScreen />, { platform });
  await settle();
  return harness;
}

/** The request paths sent so far, in order. */
function sentPaths(platform: MemoryPlatform): string[] {
  return platform.http.requests.map((r) => `${r.method} ${r.path}`);
}

function shownCode(): string | null {
  const value = screen.queryByTestId('qr-code-value');
  return value ? (value.props.children as string) : null;
}

/**
 * Reads the style as it stands at the moment of the call, so two calls with time passing between
 * them show the animation's progress. The scale is taken from the first transform entry.
 */
function cardLook() {
  const style = StyleSheet.flatten(screen.getByTestId(QR_CARD_TEST_ID).props.style) as {
    opacity: number;
    transform: { scale: number }[];
    padding: number;
  };
  return { opacity: style.opacity, scale: style.transform[0]?.scale };
}

function paddingOf(testID: string): number {
  return (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { padding: number })
    .padding;
}

function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/** "Regenerate QR", confirmed in its dialog. */
function regenerate(platform: MemoryPlatform) {
  press('Regenerate QR');
  act(() => platform.alert.press('Regenerate'));
}

/** Lets the entry animation run to its end. */
async function finishAnimation() {
  // 3000 ms covers the 600 ms fade and leaves the spring, which has no fixed duration, time to
  // come to rest.
  await settle(3000);
}

/** The error dialogs shown, as "title: message" (the question before a regeneration left out). */
const errorDialogs = (platform: MemoryPlatform) =>
  platform.alert.dialogs.filter((d) => d.title === 'Error').map((d) => `${d.title}: ${d.message}`);

/**
 * The configs the screen starts its animations with. Under test no native
 * driver runs them, so they are run on the JS driver instead, where fake
 * timers move them on and the card's style shows the values.
 */
let animations: { kind: 'timing' | 'spring'; config: object }[] = [];

function runAnimationsInJs() {
  animations = [];
  // The real functions are taken before the spies go in; looked up inside a spy they would be the
  // spy itself, and the call would never end.
  const { timing, spring } = Animated;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    // Records the config as the screen passed it, with its own `useNativeDriver`, while the copy
    // that is run has the flag turned off. That lets a test still assert `useNativeDriver: true`.
    animations.push({ kind: 'timing', config });
    return timing(value, { ...config, useNativeDriver: false });
  });
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    animations.push({ kind: 'spring', config });
    return spring(value, { ...config, useNativeDriver: false });
  });
}

// The width is remembered across screen instances, so without forgetting it the first test's width
// would decide the sizes in all later ones.
beforeEach(() => {
  jest.useFakeTimers();
  forgetWindowWidth();
  runAnimationsInJs();
});

// Without the restore, the next `runAnimationsInJs` would pick up the spied functions as the real
// ones and end up calling itself.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QRCodeScreen: first load', () => {
  it('shows only "Loading..." until the code is in, then the code, faded and sprung in', async () => {
    const platform = createMemoryPlatform({ store: CAFE });
    // Holds the fetch open from before the render, so "Loading..." stays on view until the
    // release.
    const hold = platform.http.hold('GET', FETCH);
    platform.http.on('GET', FETCH, { body: { qrData: CODE } });
    renderScreen(<QRCodeScreen />, { platform });
    await settle();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Cafe QR Code')).toBeNull();

    hold.release();
    await settle();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByRole('header', { name: 'Cafe QR Code' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(shownCode()).toBe(CODE);
    expect(platform.qr.lastProps).toMatchObject({
      value: CODE,
      color: Palette.text,
      backgroundColor: Palette.white,
    });
    // One several-key read of exactly the two session keys, one fetch, no generation.
    expect(platform.store.calls).toEqual([{ op: 'multiGet', args: [['cafeId', 'cafeName']] }]);
    expect(sentPaths(platform)).toEqual([`GET ${FETCH}`]);

    // Halfway through the 600 ms fade. The assertions ask just for a value strictly between 0 and
    // 1, so they don't depend on the easing curve.
    await settle(300);
    const halfway = cardLook();
    expect(halfway.opacity).toBeGreaterThan(0);
    expect(halfway.opacity).toBeLessThan(1);
    await finishAnimation();
    expect(cardLook()).toEqual({ opacity: 1, scale: 1 });
    // Started together, on the native driver where the platform has one.
    expect(animations).toEqual([
      {
        kind: 'timing',
        config: expect.objectContaining({ toValue: 1, duration: 600, useNativeDriver: true }),
      },
      {
        kind: 'spring',
        config: expect.objectContaining({
          toValue: 1,
          friction: 4,
          tension: 40,
          useNativeDriver: true,
        }),
      },
    ]);
    expect(platform.alert.dialogs).toEqual([]);
    expect(platform.logger.lines).toEqual([]);
  });

  it.each([
    ['no stored "cafeId"', { cafeName: 'Blue Door' }],
    ['an empty stored "cafeId"', { cafeId: '', cafeName: 'Blue Door' }],
  ])(
    'with %s: no call, no code, the card stays hidden, regeneration calls nothing, print refuses',
    async (_case, store) => {
      // Without an id there is no path to call, and an empty id must count the same as a missing
      // one.
      const { platform } = await setup({ store });
      expect(sentPaths(platform)).toEqual([]);
      expect(screen.getByText('No QR code available')).toBeOnTheScreen();
      // Time for a whole animation passes first, so the hidden look shows that none was started,
      // not that it had yet to finish.
      await finishAnimation();
      expect(cardLook()).toEqual({ opacity: 0, scale: 0.8 });

      // The question is still asked and confirmed here; it is the step after it that must send
      // nothing and leave the button enabled.
      regenerate(platform);
      await settle();
      expect(sentPaths(platform)).toEqual([]);
      expect(cardLook()).toEqual({ opacity: 0, scale: 0.8 });
      expect(screen.getByRole('button', { name: 'Regenerate QR' })).toBeEnabled();

      press('Print QR');
      await settle();
      expect(errorDialogs(platform)).toEqual(['Error: QR Code not ready for printing']);
      // A count of 0 shows that the refusal comes before an image is asked for.
      expect(platform.qr.toDataURLCount).toBe(0);
      expect(platform.print.printed).toEqual([]);
      expect(platform.logger.lines).toEqual([]);
    },
  );

  // An answer without a code is no failure: the generation follows, and neither a log line nor a
  // dialog appears.
  it.each([
    ['an empty "qrData"', { body: { qrData: '' } }],
    ['no "qrData"', { body: { cafeId: 'c-7' } }],
    ['an empty body', { body: '' }],
  ])('follows a fetch with %s by a generation at once, and shows its code', async (_c, fetch) => {
    const { platform } = await setup({ fetch });
    expect(sentPaths(platform)).toEqual([`GET ${FETCH}`, `GET ${GENERATE}`]);
    expect(shownCode()).toBe(NEW_CODE);
    await finishAnimation();
    expect(cardLook()).toEqual({ opacity: 1, scale: 1 });
    expect(platform.alert.dialogs).toEqual([]);
    expect(platform.logger.lines).toEqual([]);
  });

  // The columns are the case, the setup, the log lines, the error dialogs and the code on view. A
  // failed call writes two lines, one for the call and one for the screen's handling. An answer of
  // JSON null writes just the second, because the call itself went through.
  it.each<[string, SetupOptions, string[], string[], string | null]>([
    [
      'a failed fetch is logged without a dialog, and a generation follows',
      { fetch: { status: 500, body: { message: 'Database down' } } },
      ['QR code error: Database down', 'Error loading cafe QR: Database down'],
      [],
      NEW_CODE,
    ],
    [
      'a fetch answering JSON null counts as failed',
      { fetch: { body: null } },
      ['Error loading cafe QR: The answer has no body to read a QR code from'],
      [],
      NEW_CODE,
    ],
    [
      'a fetch and a generation that both fail write four lines in order and show one dialog',
      { fetch: 'no answer', generate: { status: 503, body: { message: 'Try later' } } },
      [
        'QR code error: Network request failed',
        'Error loading cafe QR: Network request failed',
        'Generate QR error: Try later',
        'Error generating cafe QR: Try later',
      ],
      [`Error: ${GENERATION_FAILED}`],
      null,
    ],
    [
      'a generation without a code shows its own dialog and no log',
      { fetch: { body: {} }, generate: { body: { qrData: '' } } },
      [],
      [`Error: ${NO_DATA}`],
      null,
    ],
    [
      'a generation answering JSON null counts as failed',
      { fetch: { body: {} }, generate: { body: null } },
      ['Error generating cafe QR: The answer has no body to read a QR code from'],
      [`Error: ${GENERATION_FAILED}`],
      null,
    ],
  ])('%s', async (_case, options, lines, dialogs, code) => {
    const { platform } = await setup(options);
    // Compares the whole list, so an extra line or a changed order fails as well.
    expect(platform.logger.lines).toEqual(lines);
    expect(errorDialogs(platform)).toEqual(dialogs);
    expect(shownCode()).toBe(code);
    if (code === null) expect(screen.getByText('No QR code available')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('reports a failed store read, calls nothing and shows the content', async () => {
    const { platform } = await setup({
      // Makes the session read fail before the render. With no id read, neither path can be
      // called, yet the screen must leave "Loading..." and draw its content.
      before: (p) => p.store.failOn('multiGet', new Error('Storage is locked')),
    });
    expect(platform.logger.lines).toEqual(['Error loading cafe info: Storage is locked']);
    expect(errorDialogs(platform)).toEqual(['Error: Failed to load cafe information']);
    expect(sentPaths(platform)).toEqual([]);
    expect(screen.getByText('No QR code available')).toBeOnTheScreen();
  });
});

describe('QRCodeScreen: regeneration', () => {
  it('shows the busy content, hides the card at once, then fades in the new code', async () => {
    const { platform } = await setup();
    // Brings the card to opacity 1 and scale 1 first, so the 0 and 0.8 asserted below prove a
    // reset and not an animation that never ran.
    await finishAnimation();
    // Keeps the generation open, so the busy content can be examined before the new code arrives.
    const hold = platform.http.hold('GET', GENERATE);
    regenerate(platform);
    await settle();
    expect(screen.getByText('Generating...')).toBeOnTheScreen();
    expect(shownCode()).toBeNull();
    expect(cardLook()).toEqual({ opacity: 0, scale: 0.8 });
    expect(screen.getByRole('button', { name: 'Regenerate QR' })).toBeDisabled();
    // Being busy blocks another regeneration but not printing.
    expect(screen.getByRole('button', { name: 'Print QR' })).toBeEnabled();

    // A second press while busy sends nothing more.
    press('Regenerate QR');
    hold.release();
    await settle();
    // One GENERATE entry after two presses: the press made while the button was disabled added
    // nothing.
    expect(sentPaths(platform)).toEqual([`GET ${FETCH}`, `GET ${GENERATE}`]);
    expect(shownCode()).toBe(NEW_CODE);
    expect(screen.queryByText('Generating...')).toBeNull();
    await finishAnimation();
    expect(cardLook()).toEqual({ opacity: 1, scale: 1 });
    expect(screen.getByRole('button', { name: 'Regenerate QR' })).toBeEnabled();
  });

  it('keeps the previous code after a failed regeneration, hidden, and "Print QR" prints it', async () => {
    const { platform } = await setup({ generate: { status: 500, body: { message: 'No' } } });
    // Puts the drawn code into the image text, so the printed page tells which code it was made
    // from.
    platform.qr.image = (drawn) => `data:image/png;base64,${drawn.value}`;
    await finishAnimation();
    regenerate(platform);
    await settle();
    // The card would have had time to fade back in by now, so the hidden look asserted below is
    // its lasting state after the failure.
    await finishAnimation();
    expect(errorDialogs(platform)).toEqual([`Error: ${GENERATION_FAILED}`]);
    expect(platform.logger.lines).toEqual([
      'Generate QR error: No',
      'Error generating cafe QR: No',
    ]);
    // The code is still drawn although its card is transparent. Printing depends on this, as it
    // takes its image from the drawn code.
    expect(shownCode()).toBe(CODE);
    expect(cardLook()).toEqual({ opacity: 0, scale: 0.8 });
    expect(screen.getByRole('button', { name: 'Regenerate QR' })).toBeEnabled();

    press('Print QR');
    await settle();
    expect(platform.print.printed).toHaveLength(1);
    expect(platform.print.printed[0]).toContain(`src="data:image/png;base64,${CODE}"`);
  });

  it('reports a failure that escapes the generation and still ends busy', async () => {
    const { platform } = await setup({ generate: { status: 500, body: { message: 'No' } } });
    // The order matters: the question must open and be confirmed with the working dialog, and the
    // broken one goes in before settling, in time for the failure report.
    regenerate(platform);
    // The generation reports its own failures; only its report itself can fail past it.
    platform.alert.show = () => {
      throw new Error('No dialog host');
    };
    await settle();
    // The first two lines are the ordinary failure report; the third comes from the outer handler,
    // which catches the error thrown while that report was being shown.
    expect(platform.logger.lines).toEqual([
      'Generate QR error: No',
      'Error generating cafe QR: No',
      'Error regenerating QR: No dialog host',
    ]);
    expect(screen.getByRole('button', { name: 'Regenerate QR' })).toBeEnabled();
    expect(shownCode()).toBe(CODE);
  });
});

describe('QRCodeScreen: asking before a regeneration', () => {
  it('asks first; "Cancel" sends nothing and leaves the code, "Regenerate" makes a new one', async () => {
    const { platform } = await setup();
    press('Regenerate QR');
    await settle();
    // The button order counts too: "Cancel" first, the destructive choice second.
    expect(platform.alert.last).toMatchObject({
      title: 'Regenerate QR Code?',
      message: 'The code on display and every printed copy will stop working at once.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Regenerate', style: 'destructive' },
      ],
    });
    act(() => platform.alert.press('Cancel'));
    await settle();
    expect(sentPaths(platform)).toEqual([`GET ${FETCH}`]);
    expect(shownCode()).toBe(CODE);
    expect(screen.getByRole('button', { name: 'Regenerate QR' })).toBeEnabled();

    // Cancelling must leave nothing behind that blocks a later regeneration, so the same screen is
    // asked again and this time confirmed.
    regenerate(platform);
    await settle();
    expect(sentPaths(platform)).toEqual([`GET ${FETCH}`, `GET ${GENERATE}`]);
    expect(shownCode()).toBe(NEW_CODE);
  });

  it('makes one code when two dialogs opened by quick presses are both confirmed', async () => {
    const { platform } = await setup();
    // Nothing is busy while a question is merely open, so a second press opens a second dialog.
    press('Regenerate QR');
    press('Regenerate QR');
    const [first, second] = platform.alert.openDialogs;
    // Both confirmations fall into one `act` with no settling between them, so a button that is
    // disabled once busy can't be what stops the second; the regeneration itself has to turn it
    // away.
    act(() => {
      platform.alert.press('Regenerate', first);
      platform.alert.press('Regenerate', second);
    });
    await settle();
    expect(platform.http.requestsTo('GET', GENERATE)).toHaveLength(1);
  });
});

describe('QRCodeScreen: size rule', () => {
  // The sizes are 60 percent of the width: 500 × 0.6 = 300, 380 × 0.6 = 228 and 360 × 0.6 = 216.
  // The paddings change in one step somewhere between 360 and 380, with 380 still on the wide
  // side.
  it.each([
    [500, 300, 30, 20],
    [380, 228, 30, 20],
    [360, 216, 20, 15],
  ])(
    'a window %p wide gives a code of %p, card padding %p and area padding %p',
    async (width, size, cardPadding, areaPadding) => {
      const { platform } = await setup({ width });
      expect(platform.qr.lastProps?.size).toBe(size);
      expect(paddingOf(QR_CARD_TEST_ID)).toBe(cardPadding);
      expect(paddingOf('qr-area')).toBe(areaPadding);

      // The busy content fills the same square, so the card keeps its size.
      const hold = platform.http.hold('GET', GENERATE);
      regenerate(platform);
      await settle();
      // Climbs two levels from the text to the box that carries the size, so wrapping the text in
      // another element would make this look at the wrong one.
      const busyContent = screen.getByText('Generating...').parent?.parent;
      expect(StyleSheet.flatten(busyContent?.props.style)).toMatchObject({
        width: size,
        height: size,
      });
      // Ends the held generation within the test, so no request is left open.
      hold.release();
      await settle();
    },
  );

  it('reads the window width once per run: a later width changes neither size nor padding', async () => {
    // The first render fixes the width at 500. `forgetWindowWidth` runs between tests and not
    // between these two renders, so the second one, at 360, must still give 300 and not 216.
    const { unmount } = await setup({ width: 500 });
    setWindowWidth(360);
    unmount();
    const { platform } = await setup({ width: 360 });
    // A new screen instance in the same run still uses the first width.
    expect(platform.qr.lastProps?.size).toBe(300);
    expect(paddingOf(QR_CARD_TEST_ID)).toBe(30);
  });
});

describe('QRCodeScreen: printing', () => {
  // The prefix is added by looking at the start of the result: whatever begins with "data:" passes
  // through, even with another image type, and bare base64 gets the PNG prefix.
  it.each([
    ['a bare base64 result is prefixed', PNG, `data:image/png;base64,${PNG}`],
    [
      'a "data:" result is used unchanged',
      `data:image/png;base64,${PNG}`,
      `data:image/png;base64,${PNG}`,
    ],
    [
      'a "data:" result of another type is used unchanged',
      'data:image/jpeg;base64,/9j/',
      'data:image/jpeg;base64,/9j/',
    ],
  ])('%s', async (_case, image, source) => {
    const { platform } = await setup({ before: (p) => (p.qr.image = image) });
    press('Print QR');
    await settle();
    expect(platform.print.printed).toHaveLength(1);
    const page = platform.print.printed[0] ?? '';
    expect(page).toContain(`<img src="${source}" alt="QR Code">`);
    expect(page.match(/<img\b/g)).toHaveLength(1);
    // The page must name neither a title nor the stored cafe, since the print is meant to carry
    // the image alone.
    expect(page).not.toMatch(/<title|Blue Door/);
    expect(platform.alert.dialogs).toEqual([]);
  });

  it('escapes a hostile result so that it cannot leave the image source', async () => {
    // Holds both kinds of quotes, angle brackets and a second image tag, so a character left
    // unescaped would either end the attribute or add an element to the page.
    const hostile = `x" onerror="alert(1)"><script>alert('2')</script><img src="y`;
    const { platform } = await setup({ before: (p) => (p.qr.image = hostile) });
    press('Print QR');
    await settle();
    const page = platform.print.printed[0] ?? '';
    expect(page.match(/<img\b/g)).toHaveLength(1);
    expect(page).not.toContain('<script');
    // Captures up to the first raw double quote. If a quote in the result had stayed unescaped,
    // the capture would stop early and the comparison at the end would fail.
    const attribute = /<img src="([^"]*)" alt="QR Code">/.exec(page)?.[1];
    expect(attribute).toBeDefined();
    // Undoes the escaping with the ampersand last. Done first, it would turn `&amp;lt;` into
    // `&lt;` and then into `<`, a character the text never held.
    const decoded = (attribute ?? '')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
    // The text doesn't begin with "data:", so the prefix is expected in front of it; the rest must
    // come back unchanged.
    expect(decoded).toBe(`data:image/png;base64,${hostile}`);
  });

  it('prints a page that holds nothing but the centred 400 px image', async () => {
    const { platform } = await setup();
    press('Print QR');
    await settle();
    const page = platform.print.printed[0] ?? '';
    expect(page).toMatch(/^<!DOCTYPE html>/);
    expect(page).toContain('<meta charset="utf-8">');
    expect(page).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    );
    expect(page).toContain('@page { margin: 0; size: auto; }');
    expect(page).toContain('img { width: 400px; height: 400px; display: block; }');
    // `[\s\S]` also matches line breaks, so the whole body is captured, and trimming removes the
    // layout space around the image.
    const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1]?.trim();
    expect(body).toBe(`<img src="data:image/png;base64,${platform.qr.image}" alt="QR Code">`);
  });

  // The rows fail at different stages: an empty image gives a dialog without a log line, a failing
  // print job and an image request that throws are logged under different labels, and each stage
  // has its own message.
  it.each<[string, (p: MemoryPlatform) => void, string[], string]>([
    [
      'an empty image result',
      (p) => (p.qr.image = ''),
      [],
      'Failed to generate QR code image for printing',
    ],
    [
      'a print that fails',
      (p) => p.print.failOn('printHtml', new Error('No printer')),
      ['Print processing error: No printer'],
      'Failed to process QR code for printing.',
    ],
    [
      'an image request that cannot be made',
      (p) => p.qr.failOn('toDataURL', new Error('Not drawn')),
      ['Print error: Not drawn'],
      'Failed to print QR code. Please try again.',
    ],
  ])('reports %s', async (_case, program, lines, message) => {
    const { platform } = await setup({ before: program });
    press('Print QR');
    await settle();
    expect(platform.logger.lines).toEqual(lines);
    expect(errorDialogs(platform)).toEqual([`Error: ${message}`]);
    // The failing print job does get as far as the print call, so the printed list is checked just
    // for the two rows that must stop before it.
    if (message !== 'Failed to process QR code for printing.') {
      expect(platform.print.printed).toEqual([]);
    }
  });

  it('refuses to print when the renderer has handed over no handle, undefined included', async () => {
    const { platform } = await setup({
      before: (p) => {
        // Keeps the original component, so the code is still drawn and only the handing over of
        // the handle changes.
        const Drawn = p.QrCode;
        p.QrCode = function HandlessQr(props) {
          const { getRef } = props;
          // Reports `undefined` where the type allows null, hence the cast. A check against null
          // alone would let it through and fail later on the missing handle.
          useEffect(() => getRef?.(undefined as unknown as null), [getRef]);
          // The original gets no `getRef`, otherwise it could hand over a working handle after
          // all.
          return <Drawn {...props} getRef={undefined} />;
        };
      },
    });
    press('Print QR');
    await settle();
    expect(errorDialogs(platform)).toEqual(['Error: QR Code not ready for printing']);
    expect(platform.logger.lines).toEqual([]);
    expect(platform.print.printed).toEqual([]);
  });

  it('makes its own image request and print job for each press', async () => {
    const { platform } = await setup();
    // Two presses without settling between them. Unlike a regeneration, printing has no busy state
    // that swallows the second, so two images and two jobs are expected.
    press('Print QR');
    press('Print QR');
    await settle();
    expect(platform.qr.toDataURLCount).toBe(2);
    expect(platform.print.printed).toHaveLength(2);
  });
});

describe('QRCodeScreen: content', () => {
  it('draws the two cards and the two equal buttons', async () => {
    await setup();
    expect(
      screen.getByText(
        'This QR code is permanent and will never expire. Students can scan it anytime to access your cafe.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'For security purposes, you can regenerate the QR code at any time. The old QR code will become invalid.',
      ),
    ).toBeOnTheScreen();
    // The styles come back in the order of the names, so index 0 is "Regenerate QR" and index 1 is
    // "Print QR".
    const buttons = ['Regenerate QR', 'Print QR'].map((name) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style),
    );
    // The same `flex: 1` on both is what makes the buttons share the row equally.
    for (const style of buttons) expect(style).toMatchObject({ flex: 1 });
    expect(buttons[0]).toMatchObject({ backgroundColor: Palette.primary });
    expect(buttons[1]).toMatchObject({
      backgroundColor: Palette.white,
      borderColor: Palette.primary,
    });
    // Searches inside the card, so a code drawn elsewhere on the screen would not satisfy it.
    expect(within(screen.getByTestId(QR_CARD_TEST_ID)).getByTestId('qr-code')).toBeOnTheScreen();
  });
});
