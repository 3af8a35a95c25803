/**
 * The platform's interfaces only: importing this never loads a native
 * module. Adapters come from app-platform (the app) or memory (tests).
 */
export type * from './types';
export type { DialogEntry } from './dialog-store';
