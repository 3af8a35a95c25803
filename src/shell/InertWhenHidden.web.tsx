import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InertWhenHiddenProps } from './hidden-screen';

/**
 * In the browser the navigators keep the screens they are not showing in the page: the tabs
 * not chosen, the stack screens under the one on top. Drawn out of sight, their controls would
 * still take keyboard focus and be read out, so a screen that is not on view is inert: no
 * focus, no pointer, nothing for a screen reader, until it is on view again.
 */
export function InertWhenHidden({ navigation, children, main }: InertWhenHiddenProps) {
  const box = useRef<View>(null);
  const [onView, setOnView] = useState(() => navigation.isFocused());

  useEffect(() => {
    const follow = () => setOnView(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', follow);
    const stopBlur = navigation.addListener('blur', follow);
    follow();
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);

  useLayoutEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (onView) node?.removeAttribute('inert');
    else node?.setAttribute('inert', '');
  }, [onView]);

  return (
    <View ref={box} style={styles.transparent} role={main ? 'main' : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // No box of its own: the screen lays out as if drawn straight into the navigator.
  transparent: {
    display: 'contents',
  },
});
