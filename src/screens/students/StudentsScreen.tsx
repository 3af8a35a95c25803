import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  EmptyView,
  ErrorView,
  IconButton,
  LoadingView,
  RefreshableList,
  Screen,
  SearchField,
  StatBox,
  TitleHeader,
  useDesktopWindow,
} from '../../ui';
import { Spacing } from '../../ui/theme';
import { StudentTable } from '../student-list/StudentTable';
import { searchedRowHeight, studentKey } from '../student-list/student-row-layout';
import { useStudentsScreen } from './useStudentsScreen';
import { useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

export const ADD_STUDENT_LABEL = en.students.addStudent;
export const STUDENT_LIST_TEST_ID = 'students-list';
/**
 * A keystroke replaces every row of the list, so it keeps few drawn: the screen's rows and a
 * quarter of a screen to either side (rather than three whole screens), and eight rows at the
 * top (a phone's screenful) rather than twelve.
 */
const SEARCHED_LIST_WINDOW = 1.5;
const SEARCHED_LIST_FIRST_ROWS = 8;

export function StudentsScreen() {
  const screen = useStudentsScreen();
  const { openRegistration, statistics, allStudents } = screen;
  const desktop = useDesktopWindow();
  const { t } = useTexts();

  // What a keystroke does not change is neither worded nor drawn again at each keystroke.
  const header = useMemo(
    () => (
      <TitleHeader
        title={t('tabs.students')}
        right={
          <IconButton
            glyph="add"
            accessibilityLabel={t('students.addStudent')}
            onPress={openRegistration}
          />
        }
      />
    ),
    [openRegistration, t],
  );
  const stats = useMemo(
    () => (
      <View style={styles.stats}>
        <StatBox stats={statistics} />
      </View>
    ),
    [statistics],
  );
  const rowHeight = useMemo(() => searchedRowHeight(allStudents, true), [allStudents]);
  const searching = screen.searchText !== '';
  const placeholder = useMemo(() => t('students.searchPlaceholder'), [t]);
  const empty = useMemo(
    () => (
      <EmptyView
        glyph="people-outline"
        text={searching ? t('students.noneFound') : t('students.noneYet')}
        {...(searching
          ? {}
          : { buttonLabel: t('students.registerFirst'), onButtonPress: openRegistration })}
      />
    ),
    [searching, t, openRegistration],
  );

  if (screen.loading) return <LoadingView />;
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
          placeholder={placeholder}
        />
        {stats}
      </View>
      {desktop ? (
        <StudentTable
          label={t('tabs.students')}
          testID={STUDENT_LIST_TEST_ID}
          kind="tab"
          students={screen.shownStudents}
          onOpen={screen.openStudent}
          refreshing={screen.refreshing}
          onRefresh={screen.handleRefresh}
          refreshEmpty
          empty={empty}
        />
      ) : (
        <RefreshableList
          testID={STUDENT_LIST_TEST_ID}
          kind="tab"
          data={screen.shownStudents}
          keyOf={studentKey}
          renderItem={screen.renderStudent}
          windowSize={SEARCHED_LIST_WINDOW}
          initialRows={SEARCHED_LIST_FIRST_ROWS}
          rowHeight={rowHeight}
          // The rows of one keystroke are mostly other students than those of the one before.
          recycleRows
          refreshing={screen.refreshing}
          onRefresh={screen.handleRefresh}
          // Without it a failed load, or a first registration, would leave the tab empty with no
          // way to load the list again short of signing out.
          refreshEmpty
          empty={empty}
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
  stats: {
    marginTop: Spacing.lg,
  },
});
