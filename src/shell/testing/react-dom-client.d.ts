// The part of react-dom's client entry the browser-only tests use (the app itself never
// imports react-dom: react-native-web does).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }

  export function createRoot(container: Element): Root;
}
