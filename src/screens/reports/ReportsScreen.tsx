/*
 * Draws the reports screen for one period from the state that useReportsScreen holds.
 * ReportsScreen picks a single body from that state, in the order loading, failed, empty, filled.
 * A filled report runs from the totals through the revenue chart and the meal types, and ends in
 * DayClose for today or DayTable for a longer period. Sums are left to the report model; the code
 * here formats them, with the currency in the cards and without it in the table.
 */
import { Suspense, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { figureCountText, figureFixedText, NO_FIGURE } from '../../core';
import {
  BackHeader,
  BusyButton,
  EmptyView,
  ErrorView,
  FilterChips,
  LoadingView,
  Screen,
  StatBox,
  useBottomRoom,
} from '../../ui';
import { CONTENT_MAX_WIDTH, FontSize, Palette, Radius, Spacing } from '../../ui/theme';
import {
  addedTotal,
  chartDays,
  hasRevenue,
  isEmptyReport,
  isReadableDay,
  PERIOD_CHIPS,
  TOP_UP_METHODS,
  type Figures,
  type Report,
} from './report-model';
import { LazyRevenueChart } from './components/LazyRevenueChart';
import { useReportsScreen } from './useReportsScreen';
import { useTexts } from '../../ui/i18n';

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

interface LineProps {
  label: string;
  value: string;
  /**
   * Bold label and value, with the label in the value's colour; DayClose sets it for the net
   * change alone.
   */
  strong?: boolean;
  /** For a label made of a record's lower-case name (a meal type: "lunch"). */
  capitalized?: boolean;
}

/**
 * Later styles win in an array, so strong has to follow lineLabel to replace its colour.
 * Capitalizing raises every word, so a written label must go without it: "Net change of balances"
 * would read "Net Change Of Balances".
 */
function Line({ label, value, strong, capitalized }: LineProps) {
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, capitalized && styles.capitalized, strong && styles.strong]}>
        {label}
      </Text>
      <Text style={[styles.lineValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * The methods in TOP_UP_METHODS are listed even at 0, while other top-ups, initial balances and
 * reversals get a line only above 0. The net change is printed as the report gives it, not added
 * up from the lines above it.
 */
function DayClose({ figures }: { figures: Figures }) {
  const { t, formats } = useTexts();
  const money = (x: number) => formats.money(x, 2);
  return (
    <Card title={t('reports.dayClose')}>
      {TOP_UP_METHODS.map((m) => (
        <Line key={m.key} label={t(m.label)} value={money(figures.topUps[m.key])} />
      ))}
      {figures.topUps.other > 0 ? (
        <Line label={t('reports.topUpOther')} value={money(figures.topUps.other)} />
      ) : null}
      {figures.initialBalances > 0 ? (
        <Line label={t('reports.initialBalances')} value={money(figures.initialBalances)} />
      ) : null}
      <Line label={t('reports.deductions')} value={money(figures.deductions)} />
      <Line label={t('reports.purchases')} value={money(figures.revenue)} />
      {figures.reversals > 0 ? (
        <Line
          label={t('reports.reversals', { n: figureCountText(figures.reversals) })}
          value={money(figures.reversalAmount)}
        />
      ) : null}
      <Line label={t('reports.netChange')} value={money(figures.netChange)} strong />
    </Card>
  );
}

/**
 * The order has to match the cells of a row in DayTable: the date, then added, deductions,
 * purchases and net change. Nothing else ties the two lists together, so a new column goes into
 * both at the same place. The names also serve as keys, so none may appear twice.
 */
const TABLE_COLUMNS = [
  'reports.date',
  'reports.added',
  'reports.deductions',
  'reports.purchases',
  'reports.net',
] as const;

/** A figure of the table: the amount alone, since the caption names the currency. */
const amount = (x: number) => figureFixedText(x, 2);

/**
 * Each day of the report gets a row, in the order given. A readable date loses its year,
 * "2024-03-10" showing as "03-10"; an unreadable one shows NO_FIGURE beside its amounts, whereas
 * the chart leaves such a day out. Added joins top-ups and initial balances, so 120 + 250 shows as
 * 370.00.
 */
function DayTable({ report }: { report: Report }) {
  const { t } = useTexts();
  return (
    <Card title={t('reports.perDay')}>
      <Text style={styles.caption}>{t('reports.amountsInBirr')}</Text>
      <View style={[styles.row, styles.tableHead]}>
        {TABLE_COLUMNS.map((h, index) => (
          <Text
            key={h}
            style={[styles.headCell, index === 0 ? styles.dateCell : styles.amountCell]}
            numberOfLines={1}
          >
            {t(h)}
          </Text>
        ))}
      </View>
      {/* Keyed by place as well: an answer may list a date twice, and rows must never share a key. */}
      {report.days.map((day, index) => (
        <View key={`${index}:${day.date}`} style={styles.row}>
          <Text style={[styles.cell, styles.dateCell]} numberOfLines={1}>
            {isReadableDay(day.date) ? day.date.slice(5) : NO_FIGURE}
          </Text>
          {[addedTotal(day), day.deductions, day.revenue, day.netChange].map((x, column) => (
            <Text key={column} style={[styles.cell, styles.amountCell]} numberOfLines={1}>
              {amount(x)}
            </Text>
          ))}
        </View>
      ))}
    </Card>
  );
}

export function ReportsScreen() {
  const screen = useReportsScreen();
  const bottom = useBottomRoom('stack');
  const window = useWindowDimensions();
  // Until the card has been laid out, the window tells roughly how wide the chart can be.
  const [measured, setMeasured] = useState(0);
  // A measured width of 0 means not yet laid out. In a window of 72 units or less the estimate is
  // not above 0 and the chart waits; the View around it is mounted all the same, so its onLayout
  // can still deliver the real width and bring the chart in.
  const width = measured > 0 ? measured : Math.min(window.width, CONTENT_MAX_WIDTH) - 72;
  const report = screen.report;
  // The same report has to give the same array: RevenueChart memoizes its layout on days, and a
  // fresh array would have it worked out again at every render.
  const days = useMemo(() => (report === null ? [] : chartDays(report)), [report]);
  const { t, formats } = useTexts();
  const money = (x: number) => formats.money(x, 2);
  // t is a dependency so that the labels are translated again when it changes.
  const chips = useMemo(
    () => PERIOD_CHIPS.map((chip) => ({ key: chip.key, label: t(chip.label) })),
    [t],
  );

  let body: React.ReactNode;
  // The loading view shows only without a report, so a reload with one at hand leaves it on
  // screen. Once loading is over, null means that the load failed. Both null cases have to come
  // before isEmptyReport and the totals, which need a report.
  if (screen.loading && report === null) body = <LoadingView />;
  else if (report === null)
    body = <ErrorView text={t('reports.loadFailed')} onRetry={screen.retry} />;
  else if (isEmptyReport(report))
    body = <EmptyView glyph="stats-chart-outline" text={t('reports.empty')} />;
  else
    body = (
      <>
        <StatBox
          stats={[
            { label: t('reports.revenue'), value: money(report.totals.revenue) },
            {
              label: t('reports.purchases'),
              value: figureCountText(report.totals.purchases),
              color: Palette.text,
            },
            {
              label: t('reports.average'),
              value: money(report.totals.averagePurchase),
              color: Palette.text,
            },
          ]}
        />
        <Card title={t('reports.revenuePerDay')}>
          {/* A chart of no bars would only draw an axis of made-up steps. */}
          {!hasRevenue(days) ? (
            <Text style={styles.quiet}>{t('reports.noPurchases')}</Text>
          ) : (
            <View onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
              {width > 0 ? (
                <Suspense fallback={<ActivityIndicator color={Palette.primary} />}>
                  <LazyRevenueChart days={days} width={width} />
                </Suspense>
              ) : null}
            </View>
          )}
        </Card>
        <Card title={t('reports.byMealType')}>
          {report.mealTypes.length === 0 ? (
            <Text style={styles.quiet}>{t('reports.noPurchases')}</Text>
          ) : (
            report.mealTypes.map((m, index) => (
              <Line
                key={`${index}:${m.mealType}`}
                label={`${m.mealType} (${figureCountText(m.count)})`}
                value={money(m.amount)}
                capitalized
              />
            ))
          )}
        </Card>
        {screen.period === 'today' ? (
          <DayClose figures={report.totals} />
        ) : (
          <DayTable report={report} />
        )}
      </>
    );

  // The period chips and the export button stand outside body, so they remain on screen while a
  // report loads, fails or is empty. The bottom padding follows styles.content in the array and
  // replaces its padding on that side.
  return (
    <Screen header={<BackHeader title={t('titles.reports')} onBack={screen.back} />}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
        <FilterChips chips={chips} selected={screen.period} onSelect={screen.selectPeriod} />
        <View style={styles.body}>{body}</View>
        <BusyButton
          label={t('reports.export')}
          glyph="receipt-outline"
          glyphFirst
          busy={screen.exporting}
          onPress={screen.exportCsv}
          style={styles.export}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * Some entries are laid over others and have to come later in a style array: strong over lineLabel
 * or lineValue, and tableHead over row, where it changes only the border colour.
 */
const styles = StyleSheet.create({
  content: {
    padding: Spacing.xl,
    gap: Spacing.lg,
  },
  body: {
    gap: Spacing.lg,
    minHeight: 120,
  },
  card: {
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Palette.cardBackground,
    gap: Spacing.sm,
  },
  cardTitle: {
    fontSize: FontSize.body,
    fontWeight: 'bold',
    color: Palette.text,
    marginBottom: Spacing.xs,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  lineLabel: {
    fontSize: FontSize.small,
    color: Palette.textSecondary,
  },
  capitalized: {
    textTransform: 'capitalize',
  },
  lineValue: {
    fontSize: FontSize.small,
    color: Palette.text,
  },
  strong: {
    fontWeight: 'bold',
    color: Palette.text,
  },
  caption: {
    fontSize: FontSize.caption,
    color: Palette.textSecondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.gray[200],
  },
  tableHead: {
    borderBottomColor: Palette.gray[300],
  },
  cell: {
    fontSize: FontSize.caption,
    color: Palette.text,
  },
  headCell: {
    fontSize: FontSize.caption - 1,
    fontWeight: 'bold',
    color: Palette.textSecondary,
  },
  // The date is short; the four amounts share the rest of a phone's width equally, each
  // right-aligned so that the decimal points stand in one column.
  dateCell: {
    width: 40,
  },
  amountCell: {
    flex: 1,
    minWidth: 0,
    paddingLeft: Spacing.xs,
    textAlign: 'right',
    fontVariant: ['tabular-nums'],
  },
  quiet: {
    fontSize: FontSize.small,
    color: Palette.textSecondary,
  },
  export: {
    marginTop: Spacing.sm,
  },
});
