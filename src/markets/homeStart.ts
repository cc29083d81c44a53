import { api, type ApiResult } from '../core/api';

type Request = 'markets' | 'settings' | 'status';
export type HomeReplyHandlers = Record<Request, (result: ApiResult) => unknown>;

const send: Record<Request, () => Promise<ApiResult>> = { markets: api.markets, settings: api.basic, status: api.userStatus };
const REQUESTS: Request[] = ['markets', 'settings', 'status'];

interface Early {
  /** Replies that came before a screen took them, in the order they came. */
  arrived: Array<[Request, ApiResult]>;
  handlers?: HomeReplyHandlers;
}

let early: Early | undefined;

/**
 * A start at the home screen sends the screen's creation requests as soon as the code runs, rather than
 * once React has drawn the screen: the list then arrives while the app still draws its first frame.
 */
export function sendHomeRequestsEarly(): void {
  if (early) return;
  const sent: Early = { arrived: [] };
  early = sent;
  for (const name of REQUESTS) {
    void send[name]().then((result) => (sent.handlers ? sent.handlers[name](result) : sent.arrived.push([name, result])));
  }
}

/**
 * Sends a home screen's creation requests and hands each reply to its handler. The first screen of the
 * run takes the ones sent early: the replies that came before it are handled at once, in the order they
 * came, as they would have been had the screen been there.
 */
export function sendHomeCreationRequests(handlers: HomeReplyHandlers): void {
  const sent = early;
  early = undefined;
  if (!sent) {
    for (const name of REQUESTS) void send[name]().then(handlers[name]);
    return;
  }
  for (const [name, result] of sent.arrived.splice(0)) handlers[name](result);
  sent.handlers = handlers;
}
