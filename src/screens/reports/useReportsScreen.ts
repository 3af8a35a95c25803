import { useCallback, useRef, useState } from 'react';

import { useAppRouter } from '../../shell/navigation';
import { useServices } from '../../shell/services-context';
import {
  errorMessageOf,
  showDialog,
  useBusyAction,
  useIsMounted,
  useOnFirstShow,
  useReloadAction,
} from '../../ui';
import { periodDates, toReport, type Report, type ReportPeriodKey } from './report-model';
import { useTexts } from '../../ui/i18n';

const BOM = '\uFEFF';

export function useReportsScreen() {
  const { api, platform } = useServices();
  const { t } = useTexts();
  const router = useAppRouter();
  const mounted = useIsMounted();
  const [period, setPeriod] = useState<ReportPeriodKey>('today');
  const [report, setReport] = useState<Report | null>(null);
  const [loading, setLoading] = useState(true);
  // Only the answer to the latest choice of period is shown, however the answers arrive.
  const latestLoad = useRef(0);

  const loadReport = useCallback(
    async (key: ReportPeriodKey) => {
      const load = ++latestLoad.current;
      setLoading(true);
      try {
        const body = await api.getReports(periodDates(key));
        if (!mounted() || load !== latestLoad.current) return;
        setReport(toReport(body));
      } catch {
        if (!mounted() || load !== latestLoad.current) return;
        setReport(null);
      } finally {
        if (mounted() && load === latestLoad.current) setLoading(false);
      }
    },
    [api, mounted],
  );

  useOnFirstShow(() => void loadReport('today'));

  // The connection back, or the strip's "Retry": the report of the period chosen loads again.
  useReloadAction(() => loadReport(period));

  const selectPeriod = (key: ReportPeriodKey) => {
    setPeriod(key);
    void loadReport(key);
  };

  const exportCsv = useBusyAction(async (begin) => {
    begin();
    const dates = periodDates(period);
    try {
      const csv = await api.getTransactionsCsv(dates);
      // HTTP clients decode the body and drop a leading byte-order mark; spreadsheet programs
      // need it to read the file as UTF-8, so the file always starts with one.
      const text = csv.startsWith(BOM) ? csv : BOM + csv;
      await platform.files.shareText({
        name: `transactions-${dates.from}-to-${dates.to}.csv`,
        mimeType: 'text/csv',
        text,
      });
    } catch (error) {
      showDialog(
        platform.alert,
        t('common.error'),
        errorMessageOf(error, t('reports.exportFailed')),
      );
    }
  });

  return {
    period,
    report,
    loading,
    selectPeriod,
    retry: () => void loadReport(period),
    exportCsv: exportCsv.run,
    exporting: exportCsv.busy,
    back: () => router.back(),
  };
}
