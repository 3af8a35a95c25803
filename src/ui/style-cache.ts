import { StyleSheet } from 'react-native';

const registered = new Map<string, object>();

/**
 * A style registered once per key and shared by every element that asks for it. Sizes and
 * colours that come as props would otherwise be resolved again as inline styles at every draw,
 * which a list of rows pays for many times over. Callers prefix their keys with their own name;
 * the values behind a key must never change.
 */
export function registeredStyle<T extends object>(key: string, make: () => T): T {
  let style = registered.get(key) as T | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style as T;
    registered.set(key, style);
  }
  return style;
}
