import { api, replyFirst, replyList, replyRecord, textOf, type ApiResult, type BasicSettings, type GameType, type WalletRecord } from '../core/api';
import { GAME_DATA_MISSING, WALLET_MISSING } from './noticeTexts';
import type { Fetch } from './useLoad';

// The loads that several screens send, each with its reply's key and its notice.

/** The player's wallet; a failure shows the wallet notice. */
export function fetchWallet(fetch: Fetch, apply: (wallet: WalletRecord) => void): void {
  fetch(api.wallet(), (result) => replyRecord<WalletRecord>(result, 'client'), apply, WALLET_MISSING);
}

/** The server's settings (`post[0]`); a failure says nothing. */
export function fetchSettings(fetch: Fetch, apply: (settings: BasicSettings) => void): void {
  fetch(api.basic(), (result) => replyFirst<BasicSettings>(result, 'post'), apply);
}

/** A game type list (`post`) with every field as text; a failure shows the game data notice. */
export function fetchGameTypes(fetch: Fetch, request: Promise<ApiResult>, apply: (types: GameType[]) => void): void {
  fetch(
    request,
    (result) => replyList<Record<string, unknown>>(result, 'post')?.map((t) => ({ gt_id: textOf(t.gt_id), gt_name: textOf(t.gt_name) })),
    apply,
    GAME_DATA_MISSING,
  );
}
