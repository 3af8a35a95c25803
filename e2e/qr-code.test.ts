import assert from 'node:assert/strict';
import { describe } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import {
  type BackendClient,
  answerDialog,
  DEMO,
  dialogOnScreen,
  eventually,
  openTab,
  type Page,
  press,
  reachPath,
  see,
  seeDialog,
  testStack,
} from './harness';

const stack = testStack();

/**
 * The text of the QR code in a PNG, read the way a phone's camera reads a printed or shown
 * code: on white around it (the screen's card, the sheet of paper), so a symbol drawn edge to
 * edge still has the quiet zone a reader looks for.
 */
function decodeQr(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  const margin = Math.ceil(Math.max(image.width, image.height) / 8);
  const width = image.width + 2 * margin;
  const height = image.height + 2 * margin;
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < image.height; y++) {
    const from = y * image.width * 4;
    pixels.set(
      image.data.subarray(from, from + image.width * 4),
      ((y + margin) * width + margin) * 4,
    );
  }
  return jsQR(pixels, width, height)?.data;
}

/** The code the backend holds for the cafe right now, as another device of the cafe reads it. */
async function backendCode(terminal: BackendClient, cafeId: string): Promise<string> {
  const answer = await terminal.request('GET', `/qr/cafe/${cafeId}`);
  assert.equal(answer.status, 200);
  return answer.body.qrData as string;
}

function qrArea(page: Page) {
  return page.getByTestId('qr-area').filter({ visible: true });
}

/** The card, once its entry animation has ended (fully opaque, at its own size). */
async function cardAtRest(page: Page) {
  await eventually('the QR card to finish its entry animation', async () => {
    const look = await page
      .getByTestId('qr-card')
      .filter({ visible: true })
      .evaluate((card) => {
        const style = getComputedStyle(card);
        return { opacity: style.opacity, transform: style.transform };
      });
    const still = look.transform === 'none' || look.transform === 'matrix(1, 0, 0, 1, 0, 0)';
    return look.opacity === '1' && still ? true : undefined;
  });
}

/** The text the code on the tab decodes to, once it reads as something other than `not`. */
async function shownCode(page: Page, not?: string): Promise<string> {
  await cardAtRest(page);
  return eventually('a readable QR code on the tab', async () => {
    const text = decodeQr(await qrArea(page).screenshot());
    return text !== undefined && text !== not ? text : undefined;
  });
}

async function openQrTab(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  await reachPath(page, '/dashboard');
  await openTab(page, 'QR Code');
  await reachPath(page, '/qr-code');
  await see(page, 'Cafe QR Code');
}

/**
 * Records what the print dialog is opened on: for every frame's print(), the document it
 * would print, as laid out at that moment. The app's own window is recorded too, so a test can
 * see that it is never what gets printed.
 */
const RECORD_PRINTS = `(() => {
  if (window !== window.top) return;
  const printed = [];
  Object.defineProperty(window, '__printed', { value: printed });
  const describe = (view, where) => {
    const doc = view.document;
    const body = doc.body;
    const style = body ? view.getComputedStyle(body) : null;
    const images = [...doc.images].map((img) => {
      const box = img.getBoundingClientRect();
      return { src: img.getAttribute('src'), alt: img.getAttribute('alt'), width: box.width,
        height: box.height, display: view.getComputedStyle(img).display, loaded: img.complete && img.naturalWidth > 0 };
    });
    printed.push({
      where,
      bodyElements: body ? [...body.children].map((e) => e.tagName) : [],
      bodyText: body ? body.textContent.trim() : '',
      title: doc.title,
      scripts: doc.scripts.length,
      charset: doc.characterSet,
      viewport: doc.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? null,
      body: style && { display: style.display, justifyContent: style.justifyContent,
        alignItems: style.alignItems, margin: style.margin, padding: style.padding },
      images,
    });
  };
  const ownPrint = window.print;
  window.print = function () { describe(window, 'app'); return ownPrint.call(window); };
  const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get() {
      const view = frameWindow.get.call(this);
      if (view && !view.__recording) {
        const framePrint = view.print;
        view.print = function () { describe(view, 'frame'); return framePrint.call(view); };
        view.__recording = true;
      }
      return view;
    },
  });
})();`;

interface RecordedPrint {
  where: 'app' | 'frame';
  bodyElements: string[];
  bodyText: string;
  title: string;
  scripts: number;
  charset: string;
  viewport: string | null;
  body: Record<string, string> | null;
  images: {
    src: string | null;
    alt: string | null;
    width: number;
    height: number;
    display: string;
    loaded: boolean;
  }[];
}

describe('the cafe QR code tab', () => {
  stack.test(
    'shows a code that decodes to the backend\'s; "Regenerate QR" replaces it, and the old one buys nothing',
    // Granted, so that the dashboard's "Notifications Disabled" dialog never covers the code.
    { signedInAs: DEMO, notifications: true },
    async ({ page, origin }) => {
      const terminal = stack.client();
      const { cafe } = await terminal.signIn(DEMO);
      const before = await backendCode(terminal, cafe.id);

      await openQrTab(page, origin);
      assert.equal(await shownCode(page), before);

      // Asked first: "Cancel" leaves the code as it is.
      await press(page, 'Regenerate QR');
      await seeDialog(
        page,
        'Regenerate QR Code?',
        'The code on display and every printed copy will stop working at once.',
      );
      await answerDialog(page, 'Regenerate QR Code?', 'Cancel');
      assert.equal(await backendCode(terminal, cafe.id), before);
      assert.equal(await shownCode(page), before);

      const generated = page.waitForResponse(
        (r) => new URL(r.url()).pathname === `/qr/cafe/${cafe.id}/generate`,
      );
      await press(page, 'Regenerate QR');
      await answerDialog(page, 'Regenerate QR Code?', 'Regenerate');
      const answered = (await (await generated).json()) as { qrData: string };
      const after = await shownCode(page, before);
      assert.notEqual(after, before);
      assert.equal(after, answered.qrData);
      assert.equal(after, await backendCode(terminal, cafe.id));
      assert.equal(await dialogOnScreen(page, 'Error').count(), 0);

      // The student's terminal: the replaced code is refused at once, the shown one is good.
      const students = (await terminal.request('GET', '/cafe/students')).body.students as {
        id: string;
        balance: number;
      }[];
      const student = students.find((s) => s.balance >= 10);
      assert.ok(student, 'a demo student who can pay');
      const buy = (qrData: string) =>
        terminal.request('POST', '/cafe/transactions', {
          studentId: student.id,
          amount: 5,
          mealType: 'lunch',
          qrData,
        });
      assert.equal((await buy(before)).status, 403);
      assert.equal(
        (await terminal.request('POST', '/qr/validate-setup', { qrData: before })).body.valid,
        false,
      );
      assert.equal(
        (await terminal.request('POST', '/qr/validate-setup', { qrData: after })).body.valid,
        true,
      );
      assert.equal((await buy(after)).status, 201);
    },
  );

  stack.test(
    '"Print QR" prints, in a frame of its own, a page of one 400 × 400 image of the code',
    // Granted, so that the dashboard's "Notifications Disabled" dialog never covers the code.
    { signedInAs: DEMO, notifications: true },
    async ({ page, context, origin }) => {
      await context.addInitScript({ content: RECORD_PRINTS });
      // A browser that refuses a frame's dialog says so only on the console.
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (/Ignored call to 'print\(\)'/.test(message.text())) refusals.push(message.text());
      });
      const terminal = stack.client();
      const { cafe } = await terminal.signIn(DEMO);
      const code = await backendCode(terminal, cafe.id);

      await openQrTab(page, origin);
      assert.equal(await shownCode(page), code);
      await press(page, 'Print QR');

      const printed = await eventually('the print dialog to open', async () => {
        const list = await page.evaluate(
          () => (window as unknown as { __printed: RecordedPrint[] }).__printed,
        );
        return list.length > 0 ? list : undefined;
      });
      assert.equal(printed.length, 1);
      assert.deepEqual(refusals, []);
      const [page1] = printed as [RecordedPrint];
      assert.equal(page1.where, 'frame');
      assert.deepEqual(page1.bodyElements, ['IMG']);
      assert.equal(page1.bodyText, '');
      assert.equal(page1.title, '');
      assert.equal(page1.scripts, 0);
      assert.equal(page1.charset, 'UTF-8');
      assert.equal(page1.viewport, 'width=device-width, initial-scale=1.0');
      assert.deepEqual(page1.body, {
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        margin: '0px',
        padding: '0px',
      });
      assert.equal(page1.images.length, 1);
      const [image] = page1.images as [RecordedPrint['images'][number]];
      assert.deepEqual(
        { alt: image.alt, width: image.width, height: image.height, display: image.display },
        { alt: 'QR Code', width: 400, height: 400, display: 'block' },
      );
      assert.ok(image.loaded, 'the image has loaded when the dialog opens');

      const source = image.src ?? '';
      assert.match(source, /^data:image\/png;base64,/);
      const png = Buffer.from(source.slice(source.indexOf(',') + 1), 'base64');
      const { width, height } = PNG.sync.read(png);
      assert.ok(width >= 1200 && height === width, `a sharp square image (${width} × ${height})`);
      assert.equal(decodeQr(png), code);
      assert.equal(await dialogOnScreen(page, 'Error').count(), 0);
    },
  );
});
