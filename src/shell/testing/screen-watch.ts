/**
 * What robustness tests of a screen look at besides its own rules: the
 * texts a user (or a screen reader) can meet, indicators left spinning,
 * React's complaints, and state set after the screen has gone.
 */
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { RefreshControl } from 'react-native';

import type { MemoryAlert, MemoryPlatform } from '../../platform/memory';
import { faultyTexts } from './fault-texts';

export { FAULT_PATTERNS, faultyTexts } from './fault-texts';

// The module object itself (not an interop copy), so that a spy on it reaches every caller.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const React = require('react') as typeof import('react');

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

/** Props whose texts reach the user: input contents, placeholders and screen-reader labels. */
const TEXT_PROPS = ['value', 'defaultValue', 'placeholder', 'accessibilityLabel', 'aria-label'];

/** Every text of a rendered tree, walked without recursion. */
export function shownTexts(tree: Tree): string[] {
  const texts: string[] = [];
  const stack: (ReactTestRendererJSON | string)[] = [];
  if (Array.isArray(tree)) stack.push(...tree);
  else if (tree) stack.push(tree);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (typeof node === 'string') {
      texts.push(node);
      continue;
    }
    for (const prop of TEXT_PROPS) {
      const v: unknown = node.props[prop];
      if (v !== undefined && v !== null) texts.push(typeof v === 'string' ? v : String(v));
    }
    if (node.children) stack.push(...node.children);
  }
  return texts;
}

/** Texts of every dialog shown, titles and messages. */
export function dialogTexts(alert: MemoryAlert): string[] {
  return alert.dialogs.flatMap((d) => [d.title, d.message ?? '', ...d.buttonTexts]);
}

/** A rendered screen as the checks read it. */
export interface Renderable {
  toJSON: () => Tree;
  UNSAFE_queryAllByType: (
    type: import('react').ComponentType<never>,
  ) => { props: Record<string, unknown> }[];
}

/** Indicators still on: a busy indicator (loading view, busy button) or a refresh indicator. */
export function spinningIndicators(view: Renderable): string[] {
  const found: string[] = [];
  const stack: ReactTestRendererJSON[] = [];
  const tree = view.toJSON();
  if (Array.isArray(tree)) stack.push(...tree);
  else if (tree) stack.push(tree);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'ActivityIndicator') found.push('a busy indicator');
    for (const child of node.children ?? []) if (typeof child !== 'string') stack.push(child);
  }
  const refreshControl = RefreshControl as unknown as import('react').ComponentType<never>;
  for (const control of view.UNSAFE_queryAllByType(refreshControl)) {
    if (control.props.refreshing === true) found.push('a refresh indicator');
  }
  return found;
}

/** Collects console.error calls (React's warnings among them) until restored. */
export function watchConsoleErrors(): { readonly errors: string[]; restore: () => void } {
  const errors: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  });
  return { errors, restore: () => spy.mockRestore() };
}

/**
 * What every robustness case of a screen runs under, set up before each case of the file (or
 * describe block) that calls it and taken down after it: fake timers, started at `now` when
 * given, and React's complaints collected in `errors`, which hold those of the running case.
 */
export function watchEachCase(options: { now?: number } = {}): { readonly errors: string[] } {
  let watch: ReturnType<typeof watchConsoleErrors> | undefined;
  beforeEach(() => {
    if (options.now === undefined) jest.useFakeTimers();
    else jest.useFakeTimers({ now: options.now });
    watch = watchConsoleErrors();
  });
  afterEach(() => {
    watch?.restore();
    watch = undefined;
    jest.useRealTimers();
  });
  return {
    get errors(): string[] {
      if (!watch) throw new Error('console errors are collected only while a case runs');
      return watch.errors;
    },
  };
}

export type LateStateWatch = ReturnType<typeof watchLateState>;

/**
 * `watchLateState` around each case of the describe block that calls it, so that every
 * setter the case's screen makes is watched from its first render.
 */
export function watchLateStateEachCase(): Pick<LateStateWatch, 'leave' | 'late'> {
  let watch: LateStateWatch | undefined;
  beforeEach(() => {
    watch = watchLateState();
  });
  afterEach(() => {
    watch?.restore();
    watch = undefined;
  });
  const current = (): LateStateWatch => {
    if (!watch) throw new Error('late state is watched only while a case runs');
    return watch;
  };
  return {
    leave: () => current().leave(),
    get late(): string[] {
      return current().late;
    },
  };
}

/**
 * Catches state set on a screen that has gone. Every state setter made while
 * the watch is on is wrapped (keeping its identity stable, as React's own is);
 * after `leave()`, each call of one is recorded with the place it came from.
 * Call `leave()` right after unmounting the screen, when nothing else is drawn.
 */
export function watchLateState(): {
  leave: () => void;
  readonly late: string[];
  restore: () => void;
} {
  const late: string[] = [];
  let gone = false;
  const original = React.useState;
  const wrapped = new WeakMap<object, unknown>();
  const spy = jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = original(initial);
    let setter = wrapped.get(set);
    if (!setter) {
      setter = (next: unknown) => {
        if (gone) late.push(firstAppFrame(new Error().stack ?? ''));
        set(next as never);
      };
      wrapped.set(set, setter);
    }
    return [value, setter];
  }) as typeof React.useState);
  return {
    leave: () => {
      gone = true;
    },
    late,
    restore: () => {
      gone = false;
      spy.mockRestore();
    },
  };
}

/** The first line of a stack that lies in the app's own code. */
function firstAppFrame(stack: string): string {
  const lines = stack.split('\n').slice(2);
  return (
    lines.find((l) => l.includes('/src/') && !l.includes('screen-watch'))?.trim() ??
    lines[0]?.trim() ??
    'unknown place'
  );
}

/**
 * Everything wrong with a screen at rest after an answer: fault texts
 * (`FAULT_PATTERNS`) on screen, in dialogs or in notifications, indicators still on, React warnings.
 */
export function unrestProblems(
  view: Renderable,
  platform: Pick<MemoryPlatform, 'alert' | 'notifications'>,
  bodyTexts: readonly string[],
  consoleErrors: readonly string[],
): string[] {
  const problems: string[] = [];
  for (const t of faultyTexts(shownTexts(view.toJSON()), bodyTexts))
    problems.push(`on screen: ${clip(t)}`);
  for (const t of faultyTexts(dialogTexts(platform.alert), bodyTexts))
    problems.push(`in a dialog: ${clip(t)}`);
  const posted = platform.notifications.posts.flatMap((p) => [p.title ?? '', p.body ?? '']);
  for (const t of faultyTexts(posted, bodyTexts)) problems.push(`in a notification: ${clip(t)}`);
  for (const s of spinningIndicators(view)) problems.push(`still on: ${s}`);
  for (const e of consoleErrors) problems.push(`console.error: ${clip(e)}`);
  return problems;
}

function clip(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** A successful answer's body as the backend client hands it over: JSON when it reads, else the text. */
export function answerValue(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
