/*
 * Draws one student's details from a single model hook that holds the loading, the texts and the
 * handlers. While there is no view the screen shows a loading, failure or "not found" state; after
 * that it shows a list whose header is the student's card and sections and whose rows are the
 * recent activity. Two sheets, for changing the balance and for reversing an entry, stand beside
 * the list and are controlled wholly by the model, so what is typed goes up through callbacks and
 * comes back as props.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useAppRouter } from '../../shell/navigation';
import { BackHeader, ErrorView, LoadingView, RefreshableList, Screen } from '../../ui';
import { FontSize, Palette, Spacing } from '../../ui/theme';
import type { ActivityRow } from './activity';
import { BalanceSheet } from './components/BalanceSheet';
import { IdentityCard } from './components/IdentityCard';
import { Card, ContactRows, Section, ValueRow } from './components/InfoRows';
import { QuickActions } from './components/QuickActions';
import { ReverseSheet } from './components/ReverseSheet';
import { ActivityNote, ActivityRowView } from './components/RecentActivity';
import { useStudentDetailsScreen } from './useStudentDetailsScreen';
import { useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

/**
 * Taken from the English catalogue once at load, so it does not follow the chosen language; the
 * screen itself draws this text through t.
 */
export const NOT_FOUND_TEXT = en.details.notFound;

export interface StudentDetailsScreenProps {
  /** The route parameter "id": whose details these are. */
  id?: string;
}

/**
 * One shared array, so the list gets the same data reference on each render while the activity is
 * not ready.
 */
const NO_ROWS: readonly ActivityRow[] = [];
const keyOf = (row: ActivityRow) => row.key;

/**
 * The hooks all stand above the early return, because React needs the same hooks in the same order
 * on every render.
 */
export function StudentDetailsScreen({ id }: StudentDetailsScreenProps) {
  const model = useStudentDetailsScreen(id);
  const router = useAppRouter();
  const { openReverseSheet } = model.reversal;
  // Keeps its identity until openReverseSheet changes, so a render caused by typing in a sheet
  // need not hand the list a new row renderer.
  const renderRow: ListRenderItem<ActivityRow> = useCallback(
    ({ item }) => <ActivityRowView row={item} onReverse={openReverseSheet} />,
    [openReverseSheet],
  );
  const { t } = useTexts();

  // The way back is there in every state: loading, failed, not found.
  const backHeader = <BackHeader title={t('titles.studentDetails')} onBack={router.back} />;
  // Loading wins even over a view that is already there. A failed reload that keeps its view
  // passes this branch, so the record stays on screen and loadFailure goes unread. The null check
  // also narrows view for the code below.
  if (model.loading || model.view === null) {
    let content;
    // The failure is asked about before "not found", since the view is null in both cases and a
    // failed request says nothing about whether the student exists. Only the failure offers a
    // retry.
    if (model.loading) content = <LoadingView />;
    else if (model.loadFailure !== null) {
      content = <ErrorView text={model.loadFailure} onRetry={model.reload} />;
    } else {
      content = (
        <View style={styles.notFound}>
          <Text style={styles.notFoundText}>{t('details.notFound')}</Text>
        </View>
      );
    }
    return <Screen header={backHeader}>{content}</Screen>;
  }

  const { view, activity } = model;
  // The view names a palette entry and not a colour value. The card and the balance row share the
  // result, so the two cannot differ.
  const balanceColor = Palette[view.balanceColor];
  // Handed to the list as its header, so the student's sections and the activity rows are laid out
  // by one list.
  const header = (
    <>
      <IdentityCard
        name={view.name}
        idText={view.idText}
        balanceText={view.balanceText}
        balanceColor={balanceColor}
      />
      <Section title={t('details.studentInformation')}>
        <ContactRows rows={view.contactRows} />
      </Section>
      <Section title={t('details.balanceInformation')}>
        <Card>
          <ValueRow
            glyph="wallet"
            glyphColor={Palette.primary}
            label={t('details.currentBalance')}
            value={view.balanceText}
            valueColor={balanceColor}
            testID="info-balance"
          />
          <ValueRow
            glyph="card"
            glyphColor={Palette.success}
            label={t('details.accountStatus')}
            value={view.active ? t('details.active') : t('students.lowBalance')}
            valueColor={view.active ? Palette.success : Palette.error}
            testID="info-status"
          />
        </Card>
      </Section>
      <Section title={t('dashboard.quickActions')}>
        <QuickActions
          onOpen={model.openBalanceSheet}
          onEdit={model.openEditStudent}
          onRemove={model.removeStudent}
        />
      </Section>
      <Text accessibilityRole="header" aria-level={2} style={styles.activityTitle}>
        {t('details.recentActivity')}
      </Text>
    </>
  );

  // Until the activity is ready the list gets no rows, and the note passed as its empty content
  // receives the state to explain why. The balance sheet has a visible flag, while the reverse
  // sheet gets only the row to be reversed. Drafts live in the model, which is why closing a sheet
  // need not lose them.
  return (
    <Screen header={backHeader}>
      <RefreshableList
        kind="stack"
        data={activity.status === 'ready' ? activity.rows : NO_ROWS}
        keyOf={keyOf}
        renderItem={renderRow}
        header={header}
        empty={<ActivityNote state={activity} />}
      />
      <BalanceSheet
        visible={model.sheetVisible}
        operation={model.operation}
        amountText={model.amountText}
        reasonText={model.reasonText}
        paymentMethod={model.paymentMethod}
        busy={model.busy}
        onAmountChange={model.setAmountText}
        onReasonChange={model.setReasonText}
        onPaymentMethodChange={model.setPaymentMethod}
        onClose={model.closeBalanceSheet}
        onSubmit={model.handleUpdateBalance}
      />
      <ReverseSheet
        row={model.reversal.row}
        reasonText={model.reversal.reasonText}
        busy={model.reversal.busy}
        onReasonChange={model.reversal.setReasonText}
        onClose={model.reversal.closeReverseSheet}
        onSubmit={model.reversal.handleReverse}
      />
    </Screen>
  );
}

export default StudentDetailsScreen;

/**
 * Covers only the "not found" view and the activity title; the other parts bring their own styles.
 */
const styles = StyleSheet.create({
  notFound: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
  notFoundText: {
    fontSize: FontSize.body,
    color: Palette.textSecondary,
  },
  activityTitle: {
    marginTop: Spacing.xxl,
    marginBottom: Spacing.md,
    fontSize: FontSize.large,
    fontWeight: 'bold',
    color: Palette.text,
  },
});
