// What the route modules share: the context type, the error reply and the app's dependencies.
import type { Context } from 'hono';
import type { ServerSettings } from '../settings';
import type { Store, UserRow } from '../store';
import type { Access } from './access';
import type { ReplyCache } from './replyCache';

export type Env = { Variables: { user: UserRow } };
export type Ctx = Context<Env>;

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

// A fresh object per reply: the Node adapter writes Content-Length into the object it is given.
export const jsonType = () => ({ 'Content-Type': 'application/json; charset=UTF-8' });

/** The protocol's error form. */
export const fail = (c: Context, status: number, message: string) => c.json({ status: '0', error: message }, status as 400);

export const isId = (text: string | undefined): text is string => text !== undefined && /^[1-9]\d{0,15}$/.test(text);
