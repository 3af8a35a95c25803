import { Text } from 'react-native';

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
    'index',
    'landing',
    'login',
    '(tabs)/dashboard',
    '(tabs)/students',
    '(tabs)/qr-code',
    '(tabs)/transactions',
    '(tabs)/more',
    'balance-manager',
    'student-details',
    'register-student',
    'profile',
    'meal-plans',
    'settings',
  ];
  return Object.fromEntries(names.map((name) => [name, stubRoute(name)]));
}
