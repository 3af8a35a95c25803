import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Glyph } from './Glyph';
import { useLatest } from './hooks';
import { PULL_THRESHOLD, PullTracker } from './pull-tracker';
import { Palette } from './theme';
import { useTexts } from './i18n';

export const PULL_HOST_TEST_ID = 'pull-to-refresh';
export const PULL_INDICATOR_TEST_ID = 'pull-to-refresh-indicator';

const INDICATOR_SIZE = 40;
/** Where the indicator rests while the reload runs, below the top edge of the list. */
const INDICATOR_REST = 12;
/** A wheel turn that stops short of a pull lets its indicator go after this pause. */
const WHEEL_SETTLE_MS = 300;

export interface WebPullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Given by the scroll view, which draws itself inside its refresh control. */
  style?: StyleProp<ViewStyle>;
  /** The scroll view. */
  children?: ReactNode;
}

/** The refresh control of the web: see WebPullToRefresh. */
export function pullControl({
  refreshing,
  onRefresh,
}: {
  refreshing: boolean;
  onRefresh: () => void;
}) {
  return <WebPullToRefresh refreshing={refreshing} onRefresh={onRefresh} />;
}

/**
 * Pull-to-refresh in the browser. React Native for the web draws a scroll view inside the
 * element given as its `refreshControl` but does nothing else with it; this one listens,
 * around the scroll view, for a touch or mouse drag down or an upward wheel turn that starts
 * while the list is at its top, and then starts the same refresh the phone's control would,
 * with an indicator in the primary colour until the screen's reload has ended.
 */
export function WebPullToRefresh({
  refreshing,
  onRefresh,
  style,
  children,
}: WebPullToRefreshProps) {
  const host = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useLatest({ refreshing, onRefresh });

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    return listenForPulls(node, {
      refreshing: () => latest.current.refreshing,
      refresh: () => latest.current.onRefresh(),
      show: setPulled,
    });
  }, [latest]);

  return (
    <View ref={host} testID={PULL_HOST_TEST_ID} style={[style, styles.host]}>
      {children}
      {refreshing || pulled > 0 ? <PullIndicator refreshing={refreshing} pulled={pulled} /> : null}
    </View>
  );
}

function PullIndicator({ refreshing, pulled }: { refreshing: boolean; pulled: number }) {
  const { t } = useTexts();
  const progress = Math.min(1, pulled / PULL_THRESHOLD);
  const offset = refreshing ? INDICATOR_REST : Math.min(pulled, PULL_THRESHOLD) - INDICATOR_SIZE;
  return (
    <View
      testID={PULL_INDICATOR_TEST_ID}
      {...(refreshing
        ? { accessibilityRole: 'progressbar' as const, accessibilityLabel: t('common.refreshing') }
        : { 'aria-hidden': true })}
      style={[
        styles.indicator,
        { transform: [{ translateY: offset }], opacity: refreshing ? 1 : 0.3 + 0.7 * progress },
      ]}
    >
      {refreshing ? (
        <ActivityIndicator color={Palette.primary} />
      ) : (
        <Glyph
          name="refresh"
          size={22}
          color={Palette.primary}
          style={{ transform: [{ rotate: `${Math.round(progress * 270)}deg` }] }}
        />
      )}
    </View>
  );
}

interface PullListener {
  refreshing: () => boolean;
  refresh: () => void;
  /** How far the indicator is pulled down; 0 hides it. */
  show: (distance: number) => void;
}

/** Wheel steps in layout units, whatever unit the browser counts them in. */
function wheelPixels(event: WheelEvent): number {
  if (event.deltaMode === 1) return event.deltaY * 16;
  if (event.deltaMode === 2) return event.deltaY * window.innerHeight;
  return event.deltaY;
}

/**
 * Feeds the DOM events around the scroll view (its element is the host's first child) to a
 * PullTracker. Returns the function that stops listening.
 */
function listenForPulls(host: HTMLElement, listener: PullListener): () => void {
  const tracker = new PullTracker();
  let wheelSettle: ReturnType<typeof setTimeout> | undefined;
  let clickGuard: ReturnType<typeof setTimeout> | undefined;

  const atTop = () => {
    const list = host.firstElementChild;
    return !list || list.scrollTop <= 0;
  };
  const begin = (y: number) => {
    if (listener.refreshing()) tracker.cancel();
    else tracker.press(y, atTop());
  };
  const move = (y: number, event: Event) => {
    const distance = tracker.drag(y, atTop());
    if (!tracker.pulling) return;
    // A pull is no scroll, no text selection and, on phones, no reload of the whole page.
    if (event.cancelable) event.preventDefault();
    listener.show(distance);
  };
  const end = () => {
    const far = tracker.release();
    listener.show(0);
    if (far && !listener.refreshing()) listener.refresh();
  };

  // A click that ends a mouse pull is not a press of whatever lies under the pointer.
  const swallowClick = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const guardNextClick = () => {
    window.addEventListener('click', swallowClick, { capture: true, once: true });
    clearTimeout(clickGuard);
    clickGuard = setTimeout(
      () => window.removeEventListener('click', swallowClick, { capture: true }),
      100,
    );
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) {
      tracker.cancel();
      listener.show(0);
      return;
    }
    begin(touch.clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) move(touch.clientY, event);
  };
  const onTouchCancel = () => {
    tracker.cancel();
    listener.show(0);
  };

  const onMouseMove = (event: MouseEvent) => move(event.clientY, event);
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    if (tracker.pulling) guardNextClick();
    end();
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    begin(event.clientY);
    // Followed on the window, so a pull goes on when the pointer leaves the list.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  const onWheel = (event: WheelEvent) => {
    if (listener.refreshing()) return;
    const { distance, refresh } = tracker.wheel(wheelPixels(event), atTop(), Date.now());
    listener.show(distance);
    clearTimeout(wheelSettle);
    if (distance > 0) wheelSettle = setTimeout(() => listener.show(0), WHEEL_SETTLE_MS);
    if (refresh) listener.refresh();
  };

  host.addEventListener('touchstart', onTouchStart, { passive: true });
  host.addEventListener('touchmove', onTouchMove, { passive: false });
  host.addEventListener('touchend', end);
  host.addEventListener('touchcancel', onTouchCancel);
  host.addEventListener('mousedown', onMouseDown);
  host.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    host.removeEventListener('touchstart', onTouchStart);
    host.removeEventListener('touchmove', onTouchMove);
    host.removeEventListener('touchend', end);
    host.removeEventListener('touchcancel', onTouchCancel);
    host.removeEventListener('mousedown', onMouseDown);
    host.removeEventListener('wheel', onWheel);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    window.removeEventListener('click', swallowClick, { capture: true });
    clearTimeout(wheelSettle);
    clearTimeout(clickGuard);
  };
}

const styles = StyleSheet.create({
  host: {
    position: 'relative',
    overflow: 'hidden',
  },
  indicator: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -INDICATOR_SIZE / 2,
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    shadowColor: Palette.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 4,
  },
});
