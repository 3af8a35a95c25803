/*
 * Draws the dashboard from the model that useDashboardScreen returns: a loading view first, then a
 * header with the bell above either an error view or the scrolling figures. The model's summary is
 * turned into display figures once per summary, and tables at module level say which cards,
 * actions and insight lines are built from them. Those tables hold functions and text keys rather
 * than finished strings, so wording and number formats are settled while drawing. The unseen count
 * takes a separate path: it travels to the bell as an observed value and is read only there.
 */
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dashboardFigures, figureCountText, numberText, type DashboardFigures } from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { ACCENT_BLUE, Palette, type GlyphName } from '../../ui/theme';
import {
  ErrorView,
  Glyph,
  LoadingView,
  refreshControl,
  Screen,
  TAB_BAR_CLEARANCE,
  useObserved,
  useWideWindow,
  type ObservedValue,
} from '../../ui';
import { useDashboardScreen } from './useDashboardScreen';
import { Routes } from '../../shell/routes';
import { i18n, useTexts, type Formats, type Texts, type TFunction } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

export const UNSEEN_BADGE_TEST_ID = 'dashboard-unseen-badge';
/**
 * Comes from the same English catalogue entry that bellLabel looks up by key, so a change of
 * wording in the catalogue reaches both.
 */
export const BELL_LABEL = en.dashboard.notifications;

/** What a screen reader calls the bell: its name, and the count while the badge shows one. */
export function bellLabel(unseenCount: number, t: TFunction = ENGLISH): string {
  const name = t('dashboard.notifications');
  // Zero gives the bare name, so no count is announced when there is nothing unseen. With 3, the
  // name and the text of 3 are both filled into the 'dashboard.unseen' sentence, which leaves word
  // order to each language.
  return unseenCount > 0
    ? t('dashboard.unseen', { label: name, n: numberText(unseenCount) })
    : name;
}

/**
 * Bound to English whatever language is on view, which gives bellLabel a fixed result when no t is
 * passed. The default is read when bellLabel is called, not when it is declared, so standing below
 * the function is fine as long as nothing calls it without t before this line has run.
 */
const ENGLISH = i18n.getFixedT('en');

/**
 * Built from the keys of the English catalogue's dashboard section, so a misspelt or removed key
 * in the tables below fails type checking instead of showing up on screen. For example,
 * 'dashboard.totalStudents' is accepted only while en.dashboard has totalStudents.
 */
type DashboardText = `dashboard.${keyof (typeof en)['dashboard']}`;

interface StatCardProps {
  color: string;
  glyph: GlyphName;
  /**
   * Already formatted for display. Its length also picks the font size, so separators and currency
   * signs count as well as digits.
   */
  value: string;
  /** The English label, which names the card for tests. */
  label: string;
  /** The label in the language on view. */
  labelText: string;
  /** Four to a row on a wide window, two on a phone. */
  wide?: boolean;
}

/** The statistic cards, in grid order. */
const STAT_CARDS: readonly (Omit<StatCardProps, 'value' | 'labelText'> & {
  /**
   * The card carries two labels: the fixed English one serves as React key and test ID and so must
   * be unique in the table, while this key is translated on drawing and is what the user reads.
   */
  labelKey: DashboardText;
  /**
   * A function, not a string, because neither the figures nor the formats exist when this table is
   * built. Counts ignore the second argument; money amounts need it.
   */
  value: (figures: DashboardFigures, formats: Formats) => string;
})[] = [
  {
    color: Palette.primary,
    glyph: 'people',
    label: 'Total Students',
    labelKey: 'dashboard.totalStudents',
    value: (f) => figureCountText(f.totalStudents),
  },
  {
    color: Palette.success,
    glyph: 'wallet',
    label: 'Total Balance',
    labelKey: 'dashboard.totalBalance',
    value: (f, formats) => formats.money(f.totalBalance, 0),
  },
  {
    color: Palette.warning,
    glyph: 'receipt',
    label: "Today's Orders",
    labelKey: 'dashboard.todayOrders',
    value: (f) => figureCountText(f.todayOrders),
  },
  {
    color: ACCENT_BLUE,
    glyph: 'trending-up',
    label: 'Weekly Revenue',
    labelKey: 'dashboard.weeklyRevenue',
    value: (f, formats) => formats.money(f.weeklyRevenue, 0),
  },
];

/** The quick actions, left to right, with the path each opens. */
const QUICK_ACTIONS: readonly { glyph: GlyphName; label: DashboardText; path: string }[] = [
  { glyph: 'person-add', label: 'dashboard.registerStudent', path: Routes.registerStudent() },
  { glyph: 'people', label: 'dashboard.viewStudents', path: Routes.students() },
  { glyph: 'qr-code', label: 'dashboard.cafeQrCode', path: Routes.qrCode() },
];

/** The lines of the insights card, top to bottom. */
const INSIGHT_LINES: readonly {
  /**
   * Doubles as the React key of the line, so two insight lines must not share a glyph.
   */
  glyph: GlyphName;
  color: string;
  /**
   * Receives the whole texts object, since a line may need formats as well as t.
   */
  text: (figures: DashboardFigures, texts: Texts) => string;
}[] = [
  {
    glyph: 'people-outline',
    color: Palette.primary,
    text: (f, { t }) => t('dashboard.newThisWeek', { n: figureCountText(f.registeredThisWeek) }),
  },
  {
    glyph: 'alert-circle-outline',
    color: Palette.warning,
    text: (f, { t }) => t('dashboard.lowBalance', { n: figureCountText(f.lowBalance) }),
  },
  {
    glyph: 'stats-chart-outline',
    color: Palette.success,
    // The amount is formatted first and then placed in the translated sentence as a finished
    // string. It passes 2 to the money format where the statistic cards pass 0.
    text: (f, { t, formats }) =>
      t('dashboard.averageBalance', { amount: formats.money(f.averageBalance, 2) }),
  },
];

/**
 * Long figures get a smaller size so that a card on a narrow phone still
 * shows the whole amount; a figure too long even then wraps rather than
 * being cut, since a clipped amount would read as another number.
 */
function statValueSize(value: string): number {
  // Counts characters, not digits: "12,345" has 6 and stays at 24, "$12,345.67" has 10 and drops
  // to 20, and "$1,234,567.89" has 13 and gets 16. Both limits are inclusive, so 8 and 11 still
  // take the larger size.
  if (value.length <= 8) return 24;
  if (value.length <= 11) return 20;
  return 16;
}

/** testID of the statistic card with this label. */
export function statCardTestId(label: string): string {
  // Expects the English label, as in 'dashboard-stat-Total Balance'. Passing the translated text
  // would make the ID change with the language.
  return `dashboard-stat-${label}`;
}

/**
 * The outer view is one accessible element, so a screen reader speaks label and value as a single
 * phrase instead of stopping at each text. In the style array later entries win: on a wide window
 * statCardWide replaces the 48% width with 23.5%, and a false entry is ignored.
 */
function StatCard({ color, glyph, value, label, labelText, wide = false }: StatCardProps) {
  const { t } = useTexts();
  return (
    <View
      testID={statCardTestId(label)}
      accessible
      accessibilityLabel={t('common.statLabel', { label: labelText, value })}
      style={[styles.statCard, wide && styles.statCardWide, { backgroundColor: color }]}
    >
      <Glyph name={glyph} size={24} color={Palette.white} />
      <Text style={[styles.statValue, { fontSize: statValueSize(value) }]}>{value}</Text>
      <Text style={styles.statLabel}>{labelText}</Text>
    </View>
  );
}

interface QuickActionProps {
  glyph: GlyphName;
  label: string;
  onPress: () => void;
}

/**
 * The label arrives translated and serves as both the visible text and the spoken name.
 */
function QuickAction({ glyph, label, onPress }: QuickActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.actionCard, pressed && styles.pressed]}
    >
      <Glyph name={glyph} size={28} color={Palette.primary} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

interface InsightLineProps {
  glyph: GlyphName;
  color: string;
  text: string;
}

function InsightLine({ glyph, color, text }: InsightLineProps) {
  return (
    <View style={styles.insightLine}>
      <Glyph name={glyph} size={20} color={color} />
      <Text style={styles.insightText}>{text}</Text>
    </View>
  );
}

interface BellProps {
  /**
   * The holder of the count, not the number itself. Passing a plain number would force
   * DashboardScreen to draw again whenever the count changed.
   */
  unseenCount: ObservedValue<number>;
  onPress: () => Promise<void>;
}

/** The bell, with its badge while some transactions are unseen; drawn again alone when the count changes. */
const Bell = memo(function Bell({ unseenCount, onPress }: BellProps) {
  // Reading the count here, rather than in the parent, is what confines a change to this
  // component.
  const count = useObserved(unseenCount);
  const { t } = useTexts();
  // One test decides both the badge and the spoken label, so the two can't disagree. At 0 there is
  // no badge and bellLabel gets 0, which yields the name alone.
  const badgeShown = count > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bellLabel(badgeShown ? count : 0, t)}
      onPress={() => {
        // The press handler must return nothing, so the promise is dropped explicitly; nothing
        // here waits for it to finish.
        void onPress();
      }}
      hitSlop={8}
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
    >
      <Glyph name="notifications-outline" size={26} color={Palette.primary} />
      {badgeShown ? (
        <View testID={UNSEEN_BADGE_TEST_ID} style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {numberText(count)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

interface DashboardFiguresViewProps {
  figures: DashboardFigures;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
}

/**
 * The scrolling part: statistics, quick actions and insights. Kept apart from the header so that
 * a new count on the bell, which comes with every sale, draws the bell alone and not every card.
 */
const DashboardFiguresView = memo(function DashboardFiguresView({
  figures,
  refreshing,
  onRefresh,
}: DashboardFiguresViewProps) {
  const router = useAppRouter();
  // Read once here and handed to every card, so the whole grid switches between two and four
  // columns together.
  const wide = useWideWindow();
  // Kept whole as well as unpacked: the cards need its formats and the insight lines take the
  // complete object.
  const texts = useTexts();
  const { t } = texts;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={refreshControl({
        refreshing,
        // The returned promise isn't what ends the spinner; the refreshing flag from the model
        // controls it.
        onRefresh: () => {
          void onRefresh();
        },
      })}
    >
      <View style={styles.statsGrid}>
        {STAT_CARDS.map((card) => (
          <StatCard
            key={card.label}
            color={card.color}
            glyph={card.glyph}
            value={card.value(figures, texts.formats)}
            label={card.label}
            labelText={t(card.labelKey)}
            wide={wide}
          />
        ))}
      </View>

      <Text style={styles.sectionTitle}>{t('dashboard.quickActions')}</Text>
      <View style={styles.actionsRow}>
        {QUICK_ACTIONS.map((action) => (
          <QuickAction
            key={action.label}
            glyph={action.glyph}
            label={t(action.label)}
            onPress={() => router.push(action.path)}
          />
        ))}
      </View>

      <Text style={styles.sectionTitle}>{t('dashboard.insights')}</Text>
      <View style={styles.insightsCard}>
        {INSIGHT_LINES.map((line) => (
          <InsightLine
            key={line.glyph}
            glyph={line.glyph}
            color={line.color}
            text={line.text(figures, texts)}
          />
        ))}
      </View>
    </ScrollView>
  );
});

export function DashboardScreen() {
  const model = useDashboardScreen();
  // Keeps the same figures object until the summary changes. DashboardFiguresView is memoised and
  // compares props by reference, so a fresh object on each draw would redraw every card and undo
  // that separation.
  const figures = useMemo(() => dashboardFigures(model.summary), [model.summary]);
  const insets = useSafeAreaInsets();
  const { t } = useTexts();

  // Must stay below the hooks above, because React needs the same hooks in the same order on every
  // draw. It also comes before the failure check, so while loading is set neither the header nor
  // an earlier error is shown.
  if (model.loading) return <LoadingView />;

  // The header stays in place in both the failed and the loaded state, so the bell remains usable
  // when the figures could not be loaded. Its top padding adds 16 to the safe area inset: an inset
  // of 47 gives 63.
  return (
    <Screen>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <View style={styles.headerTexts}>
          <Text style={styles.welcome} accessibilityRole="header" aria-level={1}>
            {t('dashboard.welcome')}
          </Text>
          <Text style={styles.cafeName} numberOfLines={1}>
            {model.cafeName}
          </Text>
        </View>
        <Bell unseenCount={model.unseenCount} onPress={model.handleNotificationPress} />
      </View>

      {model.loadFailure !== null ? (
        // No figures yet: what failed, in place of zeros that would pass for the cafe's own.
        <ErrorView text={model.loadFailure} onRetry={model.reload} />
      ) : (
        <DashboardFiguresView
          figures={figures}
          refreshing={model.refreshing}
          onRefresh={model.handleRefresh}
        />
      )}
    </Screen>
  );
}

export default DashboardScreen;

/**
 * Components above refer to these styles only while drawing, by which time this constant is set.
 * Values known only then, such as card colour, figure size and header top padding, are added
 * inline. On a phone two cards of 48% leave 4% between them, and the third wraps to a new row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  headerTexts: {
    flex: 1,
    marginRight: 12,
  },
  welcome: {
    fontSize: 14,
    color: Palette.textSecondary,
  },
  cafeName: {
    fontSize: 26,
    fontWeight: 'bold',
    color: Palette.text,
    marginTop: 2,
  },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.cardBackground,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  // Anchored by its left edge beside the bell's centre, so a count of several digits grows
  // outwards past the button instead of covering the bell; the ring sets it off the glyph.
  badge: {
    position: 'absolute',
    top: 2,
    left: 26,
    minWidth: 22,
    height: 22,
    paddingHorizontal: 5,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Palette.cardBackground,
    backgroundColor: Palette.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: Palette.white,
    fontSize: 11,
    fontWeight: 'bold',
  },
  pressed: {
    opacity: 0.7,
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: TAB_BAR_CLEARANCE,
  },
  statsGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
  },
  statCard: {
    width: '48%',
    borderRadius: 16,
    padding: 16,
  },
  // Four across: three gaps of 2 % between cards of 23.5 %.
  statCardWide: {
    width: '23.5%',
  },
  statValue: {
    color: Palette.white,
    fontWeight: 'bold',
    marginTop: 12,
  },
  statLabel: {
    color: Palette.white,
    fontSize: 13,
    marginTop: 4,
    opacity: 0.9,
  },
  sectionTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    color: Palette.text,
    marginTop: 24,
    marginBottom: 12,
  },
  actionsRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  actionCard: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Palette.cardBackground,
    borderRadius: 16,
    paddingVertical: 16,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  actionLabel: {
    marginTop: 8,
    fontSize: 13,
    fontWeight: '600',
    color: Palette.text,
    textAlign: 'center',
  },
  insightsCard: {
    backgroundColor: Palette.cardBackground,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: Palette.border,
    rowGap: 12,
  },
  insightLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  insightText: {
    marginLeft: 10,
    fontSize: 14,
    color: Palette.text,
    flex: 1,
  },
});
