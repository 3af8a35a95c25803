import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  dashboardFigures,
  figureCountText,
  figureFixedText,
  figureMoneyText,
  numberText,
  type DashboardFigures,
} from '../../core';
import { useAppRouter } from '../../shell/navigation';
import { ACCENT_BLUE, Palette, type GlyphName } from '../../ui/theme';
import {
  ErrorView,
  Glyph,
  LoadingView,
  refreshControl,
  Screen,
  TAB_BAR_CLEARANCE,
  useWideWindow,
} from '../../ui';
import { useDashboardScreen } from './useDashboardScreen';
import { Routes } from '../../shell/routes';

export const UNSEEN_BADGE_TEST_ID = 'dashboard-unseen-badge';
export const BELL_LABEL = 'Notifications';

/** What a screen reader calls the bell: its name, and the count while the badge shows one. */
export function bellLabel(unseenCount: number): string {
  return unseenCount > 0 ? `${BELL_LABEL}, ${numberText(unseenCount)} unseen` : BELL_LABEL;
}

interface StatCardProps {
  color: string;
  glyph: GlyphName;
  value: string;
  label: string;
  /** Four to a row on a wide window, two on a phone. */
  wide?: boolean;
}

/** The statistic cards, in grid order. */
const STAT_CARDS: readonly (Omit<StatCardProps, 'value'> & {
  value: (figures: DashboardFigures) => string;
})[] = [
  {
    color: Palette.primary,
    glyph: 'people',
    label: 'Total Students',
    value: (f) => figureCountText(f.totalStudents),
  },
  {
    color: Palette.success,
    glyph: 'wallet',
    label: 'Total Balance',
    value: (f) => figureMoneyText(f.totalBalance, 0),
  },
  {
    color: Palette.warning,
    glyph: 'receipt',
    label: "Today's Orders",
    value: (f) => figureCountText(f.todayOrders),
  },
  {
    color: ACCENT_BLUE,
    glyph: 'trending-up',
    label: 'Weekly Revenue',
    value: (f) => figureMoneyText(f.weeklyRevenue, 0),
  },
];

/** The quick actions, left to right, with the path each opens. */
const QUICK_ACTIONS: readonly { glyph: GlyphName; label: string; path: string }[] = [
  { glyph: 'person-add', label: 'Register Student', path: Routes.registerStudent() },
  { glyph: 'people', label: 'View Students', path: Routes.students() },
  { glyph: 'qr-code', label: 'Cafe QR Code', path: Routes.qrCode() },
];

/** The lines of the insights card, top to bottom. */
const INSIGHT_LINES: readonly {
  glyph: GlyphName;
  color: string;
  text: (figures: DashboardFigures) => string;
}[] = [
  {
    glyph: 'people-outline',
    color: Palette.primary,
    text: (f) => `${figureCountText(f.registeredThisWeek)} new students this week`,
  },
  {
    glyph: 'alert-circle-outline',
    color: Palette.warning,
    text: (f) => `${figureCountText(f.lowBalance)} students with low balance`,
  },
  {
    glyph: 'stats-chart-outline',
    color: Palette.success,
    text: (f) => `Avg balance: Birr ${figureFixedText(f.averageBalance, 2)}`,
  },
];

/**
 * Long figures get a smaller size so that a card on a narrow phone still
 * shows the whole amount; a figure too long even then wraps rather than
 * being cut, since a clipped amount would read as another number.
 */
function statValueSize(value: string): number {
  if (value.length <= 8) return 24;
  if (value.length <= 11) return 20;
  return 16;
}

/** testID of the statistic card with this label. */
export function statCardTestId(label: string): string {
  return `dashboard-stat-${label}`;
}

function StatCard({ color, glyph, value, label, wide = false }: StatCardProps) {
  return (
    <View
      testID={statCardTestId(label)}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      style={[styles.statCard, wide && styles.statCardWide, { backgroundColor: color }]}
    >
      <Glyph name={glyph} size={24} color={Palette.white} />
      <Text style={[styles.statValue, { fontSize: statValueSize(value) }]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

interface QuickActionProps {
  glyph: GlyphName;
  label: string;
  onPress: () => void;
}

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

export function DashboardScreen() {
  const model = useDashboardScreen();
  const router = useAppRouter();
  const figures = useMemo(() => dashboardFigures(model.summary), [model.summary]);
  const insets = useSafeAreaInsets();
  const wide = useWideWindow();

  if (model.loading) return <LoadingView />;

  return (
    <Screen>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <View style={styles.headerTexts}>
          <Text style={styles.welcome} accessibilityRole="header" aria-level={1}>
            Welcome back!
          </Text>
          <Text style={styles.cafeName} numberOfLines={1}>
            {model.cafeName}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={bellLabel(model.badgeShown ? model.unseenCount : 0)}
          onPress={() => {
            void model.handleNotificationPress();
          }}
          hitSlop={8}
          style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
        >
          <Glyph name="notifications-outline" size={26} color={Palette.primary} />
          {model.badgeShown ? (
            <View testID={UNSEEN_BADGE_TEST_ID} style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {numberText(model.unseenCount)}
              </Text>
            </View>
          ) : null}
        </Pressable>
      </View>

      {model.loadFailure !== null ? (
        // No figures yet: what failed, in place of zeros that would pass for the cafe's own.
        <ErrorView text={model.loadFailure} onRetry={model.reload} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={refreshControl({
            refreshing: model.refreshing,
            onRefresh: () => {
              void model.handleRefresh();
            },
          })}
        >
          <View style={styles.statsGrid}>
            {STAT_CARDS.map((card) => (
              <StatCard
                key={card.label}
                color={card.color}
                glyph={card.glyph}
                value={card.value(figures)}
                label={card.label}
                wide={wide}
              />
            ))}
          </View>

          <Text style={styles.sectionTitle}>Quick Actions</Text>
          <View style={styles.actionsRow}>
            {QUICK_ACTIONS.map((action) => (
              <QuickAction
                key={action.label}
                glyph={action.glyph}
                label={action.label}
                onPress={() => router.push(action.path)}
              />
            ))}
          </View>

          <Text style={styles.sectionTitle}>Student Insights</Text>
          <View style={styles.insightsCard}>
            {INSIGHT_LINES.map((line) => (
              <InsightLine
                key={line.glyph}
                glyph={line.glyph}
                color={line.color}
                text={line.text(figures)}
              />
            ))}
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

export default DashboardScreen;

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
