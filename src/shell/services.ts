import { NotificationService, TransactionPollingService, type NotificationWords } from '../alerts';
import { ApiClient, CafeEvents } from '../api';
import type { Platform } from '../platform/types';
import { DataChanges } from './data-changes';
import { ConnectionStatus } from './status/connection-status';
import { ObservedHttpClient } from './status/observed-http';
import { pushesMarkingChanges } from './pushed-changes';
import { i18n } from '../ui/i18n';

/** The process-wide objects the screens work with. */
export interface Services {
  platform: Platform;
  api: ApiClient;
  notificationService: NotificationService;
  pollingService: TransactionPollingService;
  /** Whether what the owner sees is live: the backend client's every outcome feeds it. */
  connection: ConnectionStatus;
  /** What the owner's changes and the backend's pushed events touched: marked lists reload when shown. */
  changes: DataChanges;
}

/**
 * Origin given to clients built over fakes that answer any address. The app
 * itself always builds its client from the checked setting.
 */
export const FAKE_BACKEND_BASE_URL = 'https://backend.invalid';

/** Notifications speak the app's language at the moment they are posted. */
const notificationWords: NotificationWords = (key, values) => {
  // The keys are held to the catalogue by a test; the values are plain texts.
  const text = i18n.t as unknown as (name: string, values: object) => string;
  return text(`notifications.${key}`, values ?? {});
};

/**
 * Builds the whole service graph over one platform. The notification service
 * is created first: its constructor installs the foreground presentation
 * rule before anything else can post.
 */
export function createServices(
  platform: Platform,
  baseUrl: string = FAKE_BACKEND_BASE_URL,
): Services {
  const notificationService = new NotificationService({
    notifications: platform.notifications,
    device: platform.device,
    store: platform.store,
    logger: platform.logger,
    systemSettings: platform.systemSettings,
    words: notificationWords,
  });
  const connection = new ConnectionStatus();
  const api = new ApiClient({
    baseUrl,
    http: new ObservedHttpClient(platform.http, (outcome) => connection.record(outcome)),
    store: platform.store,
    logger: platform.logger,
  });
  const changes = new DataChanges();
  // The stream goes beside the observed client: whether it is up never shows in the status.
  const pollingService = new TransactionPollingService({
    api,
    notificationService,
    store: platform.store,
    logger: platform.logger,
    pushes: pushesMarkingChanges(new CafeEvents(platform.events, baseUrl), changes),
    words: notificationWords,
  });
  return {
    platform,
    api,
    notificationService,
    pollingService,
    connection,
    changes,
  };
}
