// Who may call what: a signed-in player, on their own account and wallet.
import type { MiddlewareHandler } from 'hono';
import type { UserStatusReply } from '../../protocol/records';
import { tokenFromHeader, tokenHash } from '../auth';
import { Refusal, type Store, type TokenRules, type UserRow, type WalletRow } from '../store';
import type { Ctx, Env } from './context';

export type Access = ReturnType<typeof accessChecks>;

export function accessChecks(store: Store, tokenRules: TokenRules) {
  const walletOf = (user: UserRow): WalletRow => {
    const wallet = store.walletOf(user.id);
    if (!wallet) throw new Refusal(404, 'No wallet');
    return wallet;
  };
  return {
    /** A valid token of an active player; a suspended player may only read the status that signs it out. */
    player:
      (allowSuspended = false): MiddlewareHandler<Env> =>
      async (c, next) => {
        const token = tokenFromHeader(c.req.header('Authorization'));
        const session = token ? store.session(tokenHash(token), tokenRules) : undefined;
        if (!session) throw new Refusal(401, 'Sign in first');
        if (session.ended !== undefined) {
          // An expired or revoked session reads as a switched-off player, which makes the app sign out
          // and start again at sign-in.
          if (allowSuspended && c.req.param('user_id') === String(session.ended)) {
            return c.json({ user_status: '0', batting_status: '0' } satisfies UserStatusReply);
          }
          throw new Refusal(401, 'The session has ended; sign in again');
        }
        const { user } = session;
        if (user.status !== '1' && !allowSuspended) throw new Refusal(403, 'This account is suspended');
        c.set('user', user);
        await next();
      },

    /** The named id must be the signed-in player's own. */
    ownUser(c: Ctx, id: string | undefined): UserRow {
      const user = c.get('user');
      if (id !== String(user.id)) throw new Refusal(403, 'Not your account');
      return user;
    },

    walletOf,
    activeWallet(user: UserRow): WalletRow {
      const wallet = walletOf(user);
      if (wallet.status !== '1') throw new Refusal(403, 'Betting and wallet are switched off for this account');
      return wallet;
    },
  };
}
