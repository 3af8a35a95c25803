import type { en } from './catalogue-en';

type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape every catalogue has: the English one's keys, each with a text. */
export type Catalogue = Texts<typeof en>;
