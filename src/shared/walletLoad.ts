import { api, replyRecord, type WalletRecord } from '../core/api';
import { WALLET_MISSING } from './noticeTexts';

/**
 * Fetches the player's wallet. A failure is reported with the wallet notice; a reply without the record
 * changes nothing.
 */
export function loadWallet(apply: (wallet: WalletRecord) => void, showToast: (type: string, heading: string, detail: string) => void): void {
  void api.wallet().then((result) => {
    if (!result.ok) {
      showToast('error', WALLET_MISSING, '');
      return;
    }
    const record = replyRecord<WalletRecord>(result, 'client');
    if (record) apply(record);
  });
}
