import { Text } from 'react-native';

import { START_ROUTES, STACK_ROUTES, TAB_GROUP, TAB_NAMES } from '../navigation';

/** A route that only names itself, for routing tests of the layouts. */
export function stubRoute(name: string) {
  function StubRoute() {
    return <Text>{`route ${name}`}</Text>;
  }
  StubRoute.displayName = `StubRoute(${name})`;
  return StubRoute;
}

/** Every screen route of the app as a stub, keyed as renderRouter expects. */
export function stubScreenRoutes(): Record<string, () => React.JSX.Element> {
  const names = [
    ...START_ROUTES,
    ...TAB_NAMES.map((tab) => `${TAB_GROUP}/${tab}`),
    ...STACK_ROUTES,
  ];
  return Object.fromEntries(names.map((name) => [name, stubRoute(name)]));
}
