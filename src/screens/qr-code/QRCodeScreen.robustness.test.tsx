/*
 * Drives the QR code screen on an in-memory platform through odd answers, failing calls, late
 * answers and fast presses. Test setups register replies for the fetch and generate paths, render
 * the screen, let pending work settle, then compare the code on view, the dialogs and the requests
 * with what the answers call for. Shared helpers run the fuzzing, the faults and the leaving of
 * the screen, while the console and late-state watchers are created once per group and handed to
 * them. Replies meant for the first load have to be in place before the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { member, readText } from '../../core';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  endAfterLeaving,
  ENDINGS,
  failWith,
  itEachFault,
} from '../../shell/testing/faults';
import { fuzzFreshScreens } from '../../shell/testing/fuzz-run';
import { hostileBody, record, text } from '../../shell/testing/hostile-bodies';
import { pressRapidly, RAPID_PRESSES } from '../../shell/testing/rapid-taps';
import {
  answerValue,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { QRCodeScreen } from './QRCodeScreen';

/**
 * The id stored here is the one inside both paths below, so the three have to change together.
 */
const CAFE = { cafeId: 'c-7', cafeName: 'Blue Door' };
const FETCH = '/qr/cafe/c-7';
const GENERATE = '/qr/cafe/c-7/generate';
const CODE = 'kivano:cafe:c-7:first';
const NEW_CODE = 'kivano:cafe:c-7:second';
const QR_SHAPE = record({ qrData: text });

const consoleErrors = watchEachCase();

/**
 * The optional program runs after the two default replies and before the render, so it can replace
 * either reply in time for the first fetch.
 */
async function setup(program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform({ store: CAFE });
  platform.http.on('GET', FETCH, { body: { qrData: CODE } });
  platform.http.on('GET', GENERATE, { body: { qrData: NEW_CODE } });
  program?.(platform);
  const view = renderScreen(<QRCodeScreen />, { platform });
  await settle();
  return view;
}

function shownCode(): string | null {
  const value = screen.queryByTestId('qr-code-value');
  return value ? (value.props.children as string) : null;
}

/**
 * Looked up again on each call, so a press or an assertion works on the button as it is now drawn.
 */
const regenerateButton = () => screen.getByRole('button', { name: 'Regenerate QR' });

/** "Regenerate QR", confirmed in its dialog. */
function regenerate(platform: MemoryPlatform) {
  fireEvent.press(regenerateButton());
  act(() => platform.alert.press('Regenerate'));
}

/** The code an answer holds: its `qrData` when that is a text that is not empty. */
function codeOf(text: string): string {
  // Reads the expected code straight from the raw answer, apart from the screen. The empty text
  // stands for "no code", so a missing `qrData` and an empty one count alike.
  return readText(member(answerValue(text), 'qrData')) ?? '';
}

describe('QRCodeScreen over generated bodies', () => {
  it('shows the fetched code, else the generated one, else says why, whatever the two answers hold', async () => {
    const bodies = fc.record({ fetched: hostileBody(QR_SHAPE), generated: hostileBody(QR_SHAPE) });
    await fuzzFreshScreens('QRCodeScreen', ['getCafeQR', 'generateCafeQR'], bodies, {
      consoleErrors,
      // The two generated bodies are independent, so a usable fetch can meet a broken generation
      // and the other way round.
      draw: (b) => {
        const platform = createMemoryPlatform({ store: CAFE });
        platform.http.on('GET', FETCH, { body: b.fetched.text });
        platform.http.on('GET', GENERATE, { body: b.generated.text });
        return renderScreen(<QRCodeScreen />, { platform });
      },
      texts: (b) => [...b.fetched.texts, ...b.generated.texts],
      check: (b, { platform }) => {
        const fetched = codeOf(b.fetched.text);
        const generated = codeOf(b.generated.text);
        // Fetched "A" gives "A" and no generation; fetched "" with generated "B" gives one
        // generation and "B"; both "" gives one generation and no code, which is the branch with
        // the dialog.
        const expected = fetched !== '' ? fetched : generated;
        expect(platform.http.requestsTo('GET', GENERATE)).toHaveLength(fetched === '' ? 1 : 0);
        if (expected !== '') {
          expect(shownCode()).toBe(expected);
          expect(platform.alert.dialogs).toEqual([]);
        } else {
          screen.getByText('No QR code available');
          expect(platform.alert.dialogs).toHaveLength(1);
          expect(platform.alert.dialogs[0]?.title).toBe('Error');
        }
      },
    });
  });
});

describe('QRCodeScreen when the backend fails', () => {
  const FAILED = [{ title: 'Error', message: 'Failed to generate QR code' }];
  itEachFault(consoleErrors, [
    {
      title: 'generates a code after $name from the fetch, without a dialog',
      // The fault replaces just the fetch reply. The generate reply from setup still stands, which
      // is why the new code is expected.
      arrange: (fault) => setup((p) => failWith(p.http, 'GET', FETCH, fault)),
      check: () => expect(shownCode()).toBe(NEW_CODE),
      logs: ['QR code error', 'Error loading cafe QR'],
      dialogs: [],
    },
    {
      title: 'says "Failed to generate QR code" once after $name from both calls',
      arrange: (fault) =>
        setup((p) => {
          failWith(p.http, 'GET', FETCH, fault);
          failWith(p.http, 'GET', GENERATE, fault);
        }),
      check: () => {
        screen.getByText('No QR code available');
      },
      logs: [
        'QR code error',
        'Error loading cafe QR',
        'Generate QR error',
        'Error generating cafe QR',
      ],
      dialogs: FAILED,
    },
    {
      title: 'keeps the code after $name from a regeneration',
      // The first load must succeed here: the fault is put in afterwards, by `act`, so there is a
      // code on view that the failed regeneration could lose.
      arrange: () => setup(),
      act: ({ platform }, fault) => {
        failWith(platform.http, 'GET', GENERATE, fault);
        regenerate(platform);
      },
      // The button must be usable again after the failure. The expected dialogs begin with the
      // confirmation question, since that one is opened before the request is sent.
      check: () => {
        expect(shownCode()).toBe(CODE);
        expect(regenerateButton().props.accessibilityState).toMatchObject({ disabled: false });
      },
      logs: ['Generate QR error', 'Error generating cafe QR'],
      dialogs: [{ title: 'Regenerate QR Code?' }, ...FAILED],
    },
  ]);

  describe('answers that arrive after the tab has gone', () => {
    const late = watchLateStateEachCase();

    it.each(ENDINGS)('sets nothing when the first fetch is then %s', async (how) => {
      const platform = createMemoryPlatform({ store: CAFE });
      // Takes over the fetch before the render, so the first request stays open until the test
      // ends it after the screen has gone.
      const fetches = answerByHand(platform.http, 'GET', FETCH);
      // Gives a generation an answer too, should an ending without a code lead on to one.
      platform.http.on('GET', GENERATE, { body: { qrData: NEW_CODE } });
      const view = renderScreen(<QRCodeScreen />, { platform });
      await settle();
      await endAfterLeaving(view, fetches, how, {
        late,
        consoleErrors,
        reply: { body: { qrData: CODE } },
        wait: 1000,
      });
      expect(platform.alert.dialogs).toEqual([]);
    });

    it.each([
      ['answered', []],
      ['dropped', ['Failed to generate QR code']],
    ] as const)(
      'still tells the outcome of a regeneration %s then, and sets nothing',
      async (how, messages) => {
        const view = await setup();
        const { platform } = view;
        // Put in place after setup, so the first load is already over and the held request is the
        // regeneration.
        const generations = answerByHand(platform.http, 'GET', GENERATE);
        regenerate(platform);
        await settle();
        await endAfterLeaving(view, generations, how, {
          late,
          consoleErrors,
          reply: { body: { qrData: NEW_CODE } },
          wait: 1000,
        });
        // The first dialog is the question that started the regeneration, so it is dropped before
        // the outcome messages are compared.
        expect(platform.alert.dialogs.slice(1).map((d) => d.message)).toEqual(messages);
      },
    );
  });

  it('prints the code on view while a regeneration is on its way', async () => {
    const { platform } = await setup();
    const generations = answerByHand(platform.http, 'GET', GENERATE);
    regenerate(platform);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Print QR' }));
    await settle();
    // The settle after the confirmation has let the request go out, so entry 0 exists. It is
    // answered after the print press, which keeps the regeneration open during the print.
    generations[0]!.answer({ body: { qrData: NEW_CODE } });
    await settle();
    // One print, or one dialog saying why not, besides the question before the regeneration.
    expect(platform.print.printed.length + platform.alert.dialogs.length).toBe(2);
    expect(shownCode()).toBe(NEW_CODE);
  });
});

describe('QRCodeScreen under a rapid thumb', () => {
  it(`asks for one new code for ${RAPID_PRESSES} presses of "Regenerate QR", each confirmed, while it runs`, async () => {
    const { platform } = await setup();
    const requests = answerByHand(platform.http, 'GET', GENERATE);
    await pressRapidly(() => {
      // Whatever dialog the last press opened is confirmed before the next press.
      act(() => {
        // Names the dialog to confirm, because several may be open at once.
        for (const dialog of platform.alert.openDialogs) platform.alert.press('Regenerate', dialog);
      });
      return regenerateButton();
    });
    // The callback confirms dialogs before a press, so the one opened by the last press is still
    // waiting and needs this extra round.
    act(() => {
      for (const dialog of platform.alert.openDialogs) platform.alert.press('Regenerate', dialog);
    });
    // Counted while the first request is still unanswered: the other confirmations fell into a
    // running regeneration and must have sent nothing.
    expect(requests).toHaveLength(1);
    requests[0]!.answer({ body: { qrData: NEW_CODE } });
    await settle();
    expect(shownCode()).toBe(NEW_CODE);
    expect(platform.alert.titles.filter((t) => t !== 'Regenerate QR Code?')).toEqual([]);
  });
});
