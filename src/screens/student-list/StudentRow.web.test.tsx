/*
 * Draws student rows as browser elements and checks the button, its texts, its click and the style
 * sheet behind it. The sample records pass through `toStudentEntries`, so each row gets the texts
 * and colour worked out there, and `drawRow` puts one on the page with a fresh `onOpen` mock. The
 * tests share one document, so what a row adds to the page head outlives its test.
 */
import { renderWeb } from '../../shell/testing/render-web';
import { GLYPH_CODES } from '../../ui/theme/glyph-codes';
import { toStudentEntries } from './student-entries';
import { StudentRow } from './StudentRow';

/**
 * The third record has no `id`, so its entry's `id` is undefined and its row has nothing to open.
 */
const [withPhone, noPhone, noId] = toStudentEntries([
  { id: 's1', fullName: 'Hana Girma', studentId: 'UGR/1/16', phone: '0911', balance: 42 },
  { id: 's2', fullName: 'Abebe Kebede', studentId: 'UGR/2/16', balance: 120.5 },
  { fullName: 'Lost Record', studentId: 'UGR/3/16', phone: '0922' },
]);

async function drawRow(entry = withPhone!, showPhone = true) {
  const onOpen = jest.fn();
  const view = await renderWeb(<StudentRow entry={entry} showPhone={showPhone} onOpen={onOpen} />);
  const row = view.container.querySelector('button')!;
  // `querySelectorAll` answers in document order: the box around the lines, whose text is all of
  // them run together, then name, ID line, phone if drawn, and balance.
  const lines = [...row.querySelectorAll('div')].map((line) => line.textContent);
  return { view, row, lines, onOpen };
}

describe('StudentRow in the browser', () => {
  // First in the file: the module's style sheet, once added, stays.
  it('adds nothing to the page until a row is drawn', () => {
    expect(document.querySelector('style#student-row')).toBeNull();
  });

  it.each([
    ['with its phone', withPhone, true, ['Hana Girma', 'ID: UGR/1/16', '0911', 'Birr 42.00']],
    ['without a phone to show', noPhone, true, ['Abebe Kebede', 'ID: UGR/2/16', 'Birr 120.50']],
    ['where phones are not shown', withPhone, false, ['Hana Girma', 'ID: UGR/1/16', 'Birr 42.00']],
  ])('draws a button with the lines of the student, %s', async (_case, entry, showPhone, texts) => {
    const { row, lines } = await drawRow(entry, showPhone);
    expect(row.getAttribute('type')).toBe('button');
    // The lines' box first, then each line.
    expect(lines.slice(1)).toEqual(texts);
  });

  it('opens the student on a click, and shows the balance in its colour', async () => {
    const { view, row, onOpen } = await drawRow();
    expect(row.getAttribute('aria-disabled')).toBe('false');
    await view.act(() => row.click());
    expect(onOpen).toHaveBeenCalledWith('s1');
    const balance = row.lastElementChild as HTMLElement;
    // The expected colour goes through an element's style as well, so both sides are compared in
    // the form the DOM gives back, not as the palette wrote it.
    const colour = document.createElement('div').style;
    colour.color = withPhone!.balanceColor;
    expect([balance.textContent, balance.style.color]).toEqual(['Birr 42.00', colour.color]);
  });

  it('stays on view for a record without an id, does nothing, and says so', async () => {
    const { view, row, lines, onOpen } = await drawRow(noId!);
    expect(lines).toContain('Lost Record');
    expect(row.getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled`, unlike `disabled`, does not stop a click from being dispatched; the mock
    // stays uncalled because the row sets no `onClick`.
    await view.act(() => row.click());
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('draws from one style sheet, added once, with the badge and chevron glyphs', async () => {
    await drawRow();
    await drawRow(noPhone!);
    // Counts over the whole document, so rows drawn by earlier tests must not have left a second
    // sheet either.
    const sheets = document.querySelectorAll('style#student-row');
    expect(sheets).toHaveLength(1);
    for (const glyph of ['person', 'chevron-forward'] as const) {
      expect(sheets[0]!.textContent).toContain(`"\\${GLYPH_CODES[glyph].toString(16)}"`);
    }
  });
});
