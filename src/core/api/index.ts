export { api } from './api';
export type { ApiResult, ApiResponse, FailureReason } from './client';
export { buildPath, currentUserId, currentWalletId, READ_TIMEOUT_MS, withEarlyRequests } from './client';
export { replyKey, replyList, replyFirst, replyRecord, isNonEmptyReply, textOf } from './reply';
export type * from '../../../protocol/records';
