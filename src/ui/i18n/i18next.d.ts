import 'i18next';

import type { en } from './catalogue-en';

// Keys are checked when the code is: a key that neither catalogue has does not compile.
declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
  }
}
