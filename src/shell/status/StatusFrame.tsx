import { useNavigationContainerRef, useSegments } from 'expo-router';
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyButton } from '../../ui/BusyButton';
import { Glyph } from '../../ui/Glyph';
import { useOnFirstShow } from '../../ui/hooks';
import { CONTENT_MAX_WIDTH, FontSize, Palette, Radius, Spacing } from '../../ui/theme';
import { useBusyAction } from '../../ui/useBusyAction';
import { STACK_ROUTES, TAB_GROUP, useAppRouter } from '../navigation';
import { Routes } from '../routes';
import { useServices } from '../services-context';
import type { ConnectionState } from './connection-status';
import { focusedRoute, useScreenReloads } from './screen-reload';
import { ENGLISH_TEXTS, useTexts, type Words } from '../../ui/i18n';
import { en } from '../../ui/i18n/catalogue-en';

export const STATUS_STRIP_TEST_ID = 'status-strip';
/** The strip's English texts. */
export const RETRY_LABEL = en.status.retry;
export const SIGN_IN_LABEL = en.status.signIn;
export const SESSION_ENDED_TEXT = en.status.sessionEnded;

/** The strip's text for a state that is not live, in the language of `texts` (English by default). */
export function statusText(
  state: ConnectionState,
  now: number = Date.now(),
  texts: Words = ENGLISH_TEXTS,
): string {
  const { t, formats } = texts;
  if (state.kind === 'session-ended') return t('status.sessionEnded');
  if (state.kind === 'offline') {
    // What is known for sure: since when nothing has answered. Whether the figures on view are
    // from then is each screen's own matter (a screen that has none says so itself).
    return state.lastGoodAnswerAt === null
      ? t('status.offlineNoAnswer')
      : t('status.offlineSince', { moment: formats.moment(state.lastGoodAnswerAt, now) });
  }
  return '';
}

/** Whether the route on view is the tab group or a screen opened above it. */
function useSignedInRoute(): boolean {
  const [first] = useSegments() as string[];
  return first === TAB_GROUP || (STACK_ROUTES as readonly string[]).includes(first ?? '');
}

/**
 * The frame of every screen: above a signed-in screen (the tab group and the screens over
 * it), below the safe-area inset and above the screen's header, the status strip whenever
 * what the screen shows may not be live. The strip takes the top inset then, so the header
 * below it does not leave that room a second time.
 */
export function StatusFrame({ children }: { children: ReactNode }) {
  const { connection, platform } = useServices();
  const state = useSyncExternalStore(
    connection.subscribe,
    connection.getSnapshot,
    connection.getSnapshot,
  );
  const signedIn = useSignedInRoute();
  const insets = useSafeAreaInsets();
  const shown = signedIn && state.kind !== 'live';
  const below = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [shown, insets]);

  // The browser's online and offline events, for as long as the app runs.
  useOnFirstShow(() => {
    const { connectivity } = platform;
    if (!connectivity.isOnline()) connection.deviceOnline(false);
    const subscription = connectivity.subscribe((online) => connection.deviceOnline(online));
    return () => subscription.remove();
  });
  useReloadOnReconnect();

  return (
    <View style={styles.frame}>
      {shown ? <StatusStrip state={state} top={insets.top} /> : null}
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

/**
 * The moment the connection comes back (the first answer after "Offline", or the device's
 * word that it is online again), the screen on view runs its own load once, so that what it
 * shows is current without a press. Its state, typing and timers stay as they are.
 */
function useReloadOnReconnect(): void {
  const { connection } = useServices();
  const navigation = useNavigationContainerRef();
  const reloads = useScreenReloads();
  useOnFirstShow(() => {
    let before = connection.getSnapshot();
    return connection.subscribe(() => {
      const now = connection.getSnapshot();
      const back = before.kind === 'offline' && now.kind === 'live';
      before = now;
      if (!back || !navigation.isReady()) return;
      const route = focusedRoute(navigation.getRootState());
      if (route) reloads?.reload(route.key);
    });
  });
}

function StatusStrip({ state, top }: { state: ConnectionState; top: number }) {
  const { api } = useServices();
  const router = useAppRouter();
  const texts = useTexts();

  // Retry only asks whether the backend answers: an answer brings the connection back, and
  // that makes the screen on view load afresh (once). While nothing answers, the screen keeps
  // what it shows rather than trade it for one more failed load.
  const retry = useBusyAction(async (begin) => {
    begin();
    await api.getCafeDashboard().catch(() => undefined);
  });

  const offline = state.kind === 'offline';
  const color = offline ? Palette.gray[800] : Palette.error;
  return (
    <View
      testID={STATUS_STRIP_TEST_ID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.strip, { backgroundColor: color, paddingTop: top + Spacing.sm }]}
    >
      <View style={styles.row}>
        <Glyph
          name={offline ? 'alert-circle-outline' : 'lock-closed-outline'}
          size={18}
          color={Palette.white}
        />
        <Text style={styles.text}>{statusText(state, undefined, texts)}</Text>
        {offline ? (
          <BusyButton
            label={texts.t('status.retry')}
            busy={retry.busy}
            onPress={retry.run}
            backgroundColor={Palette.white}
            color={color}
            style={styles.button}
            labelStyle={styles.buttonLabel}
          />
        ) : (
          <BusyButton
            label={texts.t('status.signIn')}
            busy={false}
            onPress={() => router.resetTo(Routes.login())}
            backgroundColor={Palette.white}
            color={color}
            style={styles.button}
            labelStyle={styles.buttonLabel}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
  },
  strip: {
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: Spacing.md,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  text: {
    flex: 1,
    color: Palette.white,
    fontSize: FontSize.small,
    fontWeight: '600',
  },
  button: {
    minHeight: 32,
    paddingVertical: Spacing.xs,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.round,
  },
  buttonLabel: {
    fontSize: FontSize.small,
    fontWeight: 'bold',
  },
});
