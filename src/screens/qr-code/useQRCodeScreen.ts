import { useCallback, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { describeError, readSessionKeys, toCafeQrCode } from '../../core';
import type { QrImageHandle } from '../../platform/types';
import { useServices } from '../../shell/services-context';
import { showDialog, useIsMounted, useLatest, useOnFirstShow, useReloadAction } from '../../ui';
import { imageSourceOf, printPageHtml } from './print-page';
import { useTexts } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

export const REGENERATE_TITLE = en.qr.regenerateTitle;
export const REGENERATE_MESSAGE = en.qr.regenerateMessage;
export const REGENERATE_CONFIRM = en.qr.regenerateConfirm;

/** A failure the screen tells, by its catalogue key. */
type QrFailure = `qr.${keyof (typeof en)['qr']}`;

/** The browser has no native animation driver; everywhere else the card animates off the JS thread. */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
export const FADE_IN_MS = 600;
const SPRING = { friction: 4, tension: 40 } as const;
export const HIDDEN_OPACITY = 0;
export const HIDDEN_SCALE = 0.8;

export interface StoredCafe {
  id: string;
  name: string;
}

export interface QRCodeScreenModel {
  /** True until the first load has ended; only the loading view shows. */
  loading: boolean;
  /** A regeneration runs. */
  busy: boolean;
  /** The signed-in cafe as the store held it; only the id is used. */
  storedCafe: StoredCafe;
  /** The last non-empty code received; never cleared. */
  qrText: string;
  cardOpacity: Animated.Value;
  cardScale: Animated.Value;
  /** Stores whatever the renderer hands over, none included. Stable. */
  setRendererHandle: (handle: QrImageHandle | null | undefined) => void;
  loadCafeInfo: () => Promise<void>;
  loadCafeQR: (cafeId: string) => Promise<void>;
  generateNewQR: (cafeId: string) => Promise<void>;
  regenerateQR: () => Promise<void>;
  /** The "Regenerate QR" button: asks first, since the old code stops working everywhere. */
  handleRegeneratePress: () => void;
  printQR: () => void;
  animateQRCode: () => void;
}

/**
 * The code of a backend answer, or "" when it holds none. JSON null is an
 * answer that cannot be read at all, and counts as a failed call.
 */
function qrDataOf(body: unknown): string {
  if (body === null || body === undefined) {
    throw new Error('The answer has no body to read a QR code from');
  }
  return toCafeQrCode(body).qrData ?? '';
}

/**
 * The QR code tab: fetches the cafe's code on first show (and has one made
 * when the backend has none), replaces it on request and prints it. Every
 * failure is reported here, in this screen's own fixed words.
 */
export function useQRCodeScreen(): QRCodeScreenModel {
  const { platform, api } = useServices();
  const { t } = useTexts();
  const tRef = useLatest(t);
  const { store, logger, alert, print } = platform;

  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [storedCafe, setStoredCafe] = useState<StoredCafe>({ id: '', name: '' });
  const [qrText, setQrText] = useState('');
  const rendererHandle = useRef<QrImageHandle | null>(null);
  const [cardOpacity] = useState(() => new Animated.Value(HIDDEN_OPACITY));
  const [cardScale] = useState(() => new Animated.Value(HIDDEN_SCALE));
  // The tab leaves at sign-out, maybe while a fetch or a generation is out: its
  // dialog still shows, but the code and flags of the gone screen stay as they were.
  const isMounted = useIsMounted();

  // A renderer that hands over nothing (undefined as well as null) leaves no handle to print from.
  const setRendererHandle = useCallback((handle: QrImageHandle | null | undefined) => {
    rendererHandle.current = handle ?? null;
  }, []);

  const showError = useCallback(
    (failure: QrFailure) => showDialog(alert, tRef.current('common.error'), tRef.current(failure)),
    [alert, tRef],
  );

  // Both start from wherever the values are and end at 1; nothing waits for them.
  const animateQRCode = useCallback(() => {
    Animated.timing(cardOpacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
    Animated.spring(cardScale, {
      toValue: 1,
      ...SPRING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [cardOpacity, cardScale]);

  /** Reports all of its failures itself; never fails to its caller. */
  const generateNewQR = useCallback(
    async (cafeId: string): Promise<void> => {
      let qrData: string;
      try {
        qrData = qrDataOf(await api.generateCafeQR(cafeId));
      } catch (e) {
        logger.error('Error generating cafe QR:', describeError(e));
        showError('qr.generateFailed');
        return;
      }
      if (qrData === '') {
        showError('qr.dataFailed');
        return;
      }
      if (!isMounted()) return;
      setQrText(qrData);
      animateQRCode();
    },
    [api, logger, showError, animateQRCode, isMounted],
  );

  /** A failed or empty fetch is followed by a generation; never fails to its caller. */
  const loadCafeQR = useCallback(
    async (cafeId: string): Promise<void> => {
      let qrData: string;
      try {
        qrData = qrDataOf(await api.getCafeQR(cafeId));
      } catch (e) {
        logger.error('Error loading cafe QR:', describeError(e));
        await generateNewQR(cafeId);
        return;
      }
      if (qrData === '') {
        await generateNewQR(cafeId);
        return;
      }
      if (!isMounted()) return;
      setQrText(qrData);
      animateQRCode();
    },
    [api, logger, generateNewQR, animateQRCode, isMounted],
  );

  const loadCafeInfo = useCallback(async (): Promise<void> => {
    try {
      const session = await readSessionKeys(store);
      const cafe = { id: session.cafeId ?? '', name: session.cafeName ?? '' };
      if (isMounted()) setStoredCafe(cafe);
      if (cafe.id !== '') await loadCafeQR(cafe.id);
    } catch (e) {
      logger.error('Error loading cafe info:', describeError(e));
      showError('qr.cafeFailed');
    } finally {
      if (isMounted()) setLoading(false);
    }
  }, [store, logger, showError, loadCafeQR, isMounted]);

  // Two confirmations of dialogs opened by two quick presses must not make two codes.
  const regenerating = useRef(false);

  const regenerateQR = useCallback(async (): Promise<void> => {
    if (regenerating.current) return;
    regenerating.current = true;
    setBusy(true);
    cardOpacity.setValue(HIDDEN_OPACITY);
    cardScale.setValue(HIDDEN_SCALE);
    try {
      if (storedCafe.id !== '') await generateNewQR(storedCafe.id);
    } catch (e) {
      logger.error('Error regenerating QR:', describeError(e));
      showError('qr.regenerateFailed');
    } finally {
      regenerating.current = false;
      if (isMounted()) setBusy(false);
    }
  }, [storedCafe.id, cardOpacity, cardScale, generateNewQR, logger, showError, isMounted]);

  const handleRegeneratePress = useCallback((): void => {
    showDialog(alert, t('qr.regenerateTitle'), t('qr.regenerateMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('qr.regenerateConfirm'),
        style: 'destructive',
        // The regeneration reports its own failures; all that can be left is a report that
        // could not be shown, and a dialog's button has no one to pass it to.
        onPress: () => {
          regenerateQR().catch(() => undefined);
        },
      },
    ]);
  }, [alert, regenerateQR, t]);

  /** The second half of a print: runs when the renderer answers the image request. */
  const printImage = useCallback(
    async (result: unknown): Promise<void> => {
      if (typeof result !== 'string' || result === '') {
        showError('qr.imageFailed');
        return;
      }
      try {
        await print.printHtml(printPageHtml(imageSourceOf(result)));
      } catch (e) {
        logger.error('Print processing error:', describeError(e));
        showError('qr.processFailed');
      }
    },
    [print, logger, showError],
  );

  // Each press makes its own image request and, once that is answered, its own print job.
  const printQR = useCallback((): void => {
    const handle = rendererHandle.current;
    if (handle === null) {
      showError('qr.notReady');
      return;
    }
    let answered = false;
    try {
      handle.toDataURL((result) => {
        // A renderer that answers twice must not print twice.
        if (answered) return;
        answered = true;
        void printImage(result);
      });
    } catch (e) {
      logger.error('Print error:', describeError(e));
      showError('qr.printFailed');
    }
  }, [printImage, logger, showError]);

  useOnFirstShow(() => {
    void loadCafeInfo();
  });

  // The connection back, or "Retry": the cafe's code is fetched again (the store read too, when
  // it gave no cafe). Not while a regeneration runs: the fetch could answer with the old code.
  useReloadAction(
    busy ? null : () => (storedCafe.id !== '' ? loadCafeQR(storedCafe.id) : loadCafeInfo()),
  );

  return {
    loading,
    busy,
    storedCafe,
    qrText,
    cardOpacity,
    cardScale,
    setRendererHandle,
    loadCafeInfo,
    loadCafeQR,
    generateNewQR,
    regenerateQR,
    handleRegeneratePress,
    printQR,
    animateQRCode,
  };
}
