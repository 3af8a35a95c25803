/*
 * Draws transaction rows in a browser page and checks the texts of their lines and the style
 * elements they add. The entries are built once through toTransactionEntries with a fixed clock,
 * so their ages do not depend on when the tests run. The tests share one document and its style
 * elements, so their order matters.
 */
import { renderWeb } from '../../../shell/testing/render-web';
import { GLYPH_CODES } from '../../../ui/theme/glyph-codes';
import { toTransactionEntries } from '../transactions-model';
import { TransactionRow } from './TransactionRow';

const NOW = Date.parse('2024-06-15T12:00:00.000Z');
/**
 * The first entry's type wins over its meal type, so it reads "Debit". Against 12:00, its 11:58
 * gives "2m ago" and the second entry's 11:00 gives "1h ago".
 */
const [lunch, breakfast] = toTransactionEntries(
  [
    {
      id: 't1',
      type: 'debit',
      mealType: 'lunch',
      status: 'COMPLETED',
      amount: 45,
      balanceAfter: 120.5,
      timestamp: '2024-06-15T11:58:00.000Z',
      student: { fullName: 'Hana Girma' },
    },
    { id: 't2', mealType: 'breakfast', timestamp: '2024-06-15T11:00:00.000Z' },
  ],
  NOW,
);

async function drawRow(entry = lunch!) {
  const view = await renderWeb(<TransactionRow entry={entry} />);
  const row = view.container.querySelector<HTMLElement>('.transaction-row')!;
  const lines = [...row.querySelectorAll('.transaction-row-line')].map((line) => line.textContent);
  return { row, lines };
}

/**
 * The glyph's code as a quoted CSS escape in lower-case hex: a code of 255 would give "\ff",
 * quotes included.
 */
const glyphText = (name: keyof typeof GLYPH_CODES) => `"\\${GLYPH_CODES[name].toString(16)}"`;
const sheet = (id: string) => document.querySelectorAll(`style#${id}`);

describe('TransactionRow in the browser', () => {
  // First in the file: the module's style sheets, once added, stay.
  it('adds nothing to the page until a row is drawn', () => {
    expect(document.querySelectorAll('style[id^="transaction-row"]')).toHaveLength(0);
  });

  it("adds the row's style sheet once, and a rule per glyph the first time a row needs it", async () => {
    await drawRow();
    await drawRow();
    expect(sheet('transaction-row')).toHaveLength(1);
    expect(sheet('transaction-row-glyph-restaurant')).toHaveLength(1);
    // Holds only while no earlier test has drawn the breakfast entry, the one that needs this
    // glyph.
    expect(sheet('transaction-row-glyph-sunny')).toHaveLength(0);
    const { row } = await drawRow(breakfast!);
    expect(row.classList).toContain('transaction-row-glyph-sunny');
    expect(sheet('transaction-row-glyph-sunny')[0]!.textContent).toContain(glyphText('sunny'));
    expect(sheet('transaction-row-glyph-restaurant')[0]!.textContent).toContain(
      glyphText('restaurant'),
    );
  });

  it('draws the lines of the entry under its list key', async () => {
    const { row, lines } = await drawRow();
    expect(row.getAttribute('data-testid')).toBe('transaction-row-t1');
    expect(lines).toEqual(['Hana Girma', 'Debit', '2m ago', 'Birr 45.00', 'Balance: 120.50']);
  });

  it('draws the lines of an entry with its fields missing', async () => {
    const { lines } = await drawRow(breakfast!);
    expect(lines).toEqual(['Unknown', 'Breakfast', '1h ago', 'Birr —', 'Balance: —']);
  });
});
