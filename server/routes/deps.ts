// What the route modules are built from: the store, the settings and the checks and caches shared by all.
import type { ServerSettings } from '../settings';
import type { Store } from '../store';
import type { Access } from './access';
import type { ReplyCache } from './replyCache';

export type AppSettings = Pick<
  ServerSettings,
  | 'playStatusToken'
  | 'corsOrigins'
  | 'distDir'
  | 'logRequests'
  | 'pinFreeFailures'
  | 'pinBaseDelayMs'
  | 'limitSignIn'
  | 'limitSignInOk'
  | 'limitSignUp'
  | 'limitComplaints'
  | 'tokenIdleMs'
  | 'tokenMaxMs'
>;

/** What every route module is built from; one of each per app. */
export interface RouteDeps {
  store: Store;
  settings: AppSettings;
  access: Access;
  cache: ReplyCache;
}
