import { DialogStore } from '../dialog-store';

/** The one dialog queue of the web app; the root layout's DialogHost draws it. */
export const webDialogs = new DialogStore();
