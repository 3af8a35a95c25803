/*
 * Draws the list from which a student is picked for a balance change. The hook supplies the state
 * and the actions, and this component chooses between three views in a fixed order: loading,
 * failure, then the list. The list itself is a table in a desktop window and a virtual list of
 * fixed-height rows otherwise, both over the same shown students.
 */
import { StyleSheet, View } from 'react-native';

import {
  BackHeader,
  ErrorView,
  InfoCard,
  LoadingView,
  RefreshableList,
  Screen,
  SearchField,
  useDesktopWindow,
} from '../../ui';
import { Spacing } from '../../ui/theme';
import { StudentTable } from '../student-list/StudentTable';
import { studentKey, studentRowHeight } from '../student-list/student-row-layout';
import { useBalanceManagerScreen } from './useBalanceManagerScreen';
import { useTexts } from '../../ui/i18n';

/** Rows here never show the phone: two lines each. */
const ROW_HEIGHT = studentRowHeight(false);

export function BalanceManagerScreen() {
  const screen = useBalanceManagerScreen();
  const desktop = useDesktopWindow();
  const { t } = useTexts();

  // This return stands after all the hook calls, because React needs the same hooks in the same
  // order on each render. A hook added below it would break once loading ends.
  if (screen.loading) return <LoadingView />;

  const header = <BackHeader title={t('titles.balanceManager')} onBack={screen.back} />;
  // A failure takes the whole body, so a failed load cannot be mistaken for an empty list. The
  // header stays, and with it the way back.
  if (screen.loadFailure !== null) {
    return (
      <Screen header={header}>
        <ErrorView text={screen.loadFailure} onRetry={screen.loadStudents} />
      </Screen>
    );
  }

  return (
    <Screen header={header}>
      <View style={styles.top}>
        <SearchField
          value={screen.searchText}
          onChangeText={screen.setSearchText}
          placeholder={t('students.searchShort')}
          clearable={false}
        />
        <View style={styles.info}>
          <InfoCard text={t('students.selectToAdjust')} />
        </View>
      </View>
      {desktop ? (
        <StudentTable
          label={t('tabs.students')}
          kind="stack"
          students={screen.shownStudents}
          onOpen={screen.openStudent}
          empty={null}
        />
      ) : (
        <RefreshableList
          kind="stack"
          data={screen.shownStudents}
          keyOf={studentKey}
          renderItem={screen.renderStudent}
          rowHeight={ROW_HEIGHT}
          empty={null}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: {
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.lg,
  },
  info: {
    marginTop: Spacing.lg,
  },
});
