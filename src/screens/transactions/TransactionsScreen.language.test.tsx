/*
 * Switches the app's language while the transactions screen is mounted and checks that its wording
 * follows, both for a loaded list and for a failed load. Both cases start in English, render
 * through setup, and then call applyLanguage inside act so that the redraw is finished before the
 * texts are read.
 */
import { act, screen } from '@testing-library/react-native';

import { createMemoryPlatform, type HttpReply } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import { applyLanguage } from '../../ui/i18n';
import { REVENUE_TEST_ID } from './components/SummaryCard';
import { TransactionsScreen } from './TransactionsScreen';

const TRANSACTIONS = '/cafe/transactions';
const ENTRY = {
  id: 'a',
  amount: 25,
  balanceAfter: 75,
  status: 'COMPLETED',
  student: { fullName: 'Abebe Kebede' },
  timestamp: new Date().toISOString(),
};

afterEach(async () => {
  // The language is shared by the whole module, so a case that left Amharic behind would break the
  // English texts of the next one.
  await act(() => applyLanguage('en'));
});

async function setup(reply: HttpReply) {
  const platform = createMemoryPlatform({ store: { cafeId: 'c-1' } });
  platform.http.on('GET', TRANSACTIONS, reply);
  renderScreen(<TransactionsScreen />, { platform });
  await settle();
  return platform;
}

describe('TransactionsScreen in another language', () => {
  it('words the loaded list afresh, with nothing loaded for it; data stays as received', async () => {
    const platform = await setup({ body: { transactions: [ENTRY] } });
    expect(screen.getByText('Balance: 75.00')).toBeOnTheScreen();
    expect(screen.getByTestId(REVENUE_TEST_ID)).toHaveTextContent('Birr 25.00');
    // Counted before the switch, so that the final check shows that rewording sent no further
    // request.
    const loads = platform.http.requestsTo('GET', TRANSACTIONS).length;

    await act(() => applyLanguage('am'));
    await settle();
    expect(screen.getByText('ቀሪ፦ 75.00')).toBeOnTheScreen();
    // The currency word moves behind the amount, so the whole figure is formatted again and not
    // just its label.
    expect(screen.getByTestId(REVENUE_TEST_ID)).toHaveTextContent('25.00 ብር');
    expect(screen.getByText('ይህ ሳምንት')).toBeOnTheScreen();
    expect(screen.getByText('Abebe Kebede')).toBeOnTheScreen();
    expect(platform.http.requestsTo('GET', TRANSACTIONS)).toHaveLength(loads);
  });

  it('says why the first load failed in the language on view', async () => {
    await setup({ status: 500, body: {} });
    // The body carries no message, so the general text is shown, and the screen must be able to
    // word it again after the switch.
    expect(screen.getByText('Failed to load transactions')).toBeOnTheScreen();
    await act(() => applyLanguage('am'));
    expect(screen.getByText('ግብይቶችን መጫን አልተቻለም')).toBeOnTheScreen();
    expect(screen.getByText('እንደገና ሞክር')).toBeOnTheScreen();
  });
});
