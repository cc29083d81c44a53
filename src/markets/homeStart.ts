import { api, type ApiResult } from '../core/api';

type Handler = (result: ApiResult) => unknown;
/** The handlers of the replies to `result`, `basic` and `user_core_satus/{user_id}`, in that order. */
export type HomeReplyHandlers = [markets: Handler, settings: Handler, status: Handler];

const send = () => [api.markets(), api.basic(), api.userStatus()];

/** The requests sent early, with the replies that came before a screen took them, in the order they came. */
let early: { arrived: Array<() => unknown>; handlers?: HomeReplyHandlers } | undefined;

/**
 * A start at the home screen sends the screen's creation requests as soon as the code runs, rather than
 * once React has drawn the screen: the list then arrives while the app still draws its first frame.
 */
export function sendHomeRequestsEarly(): void {
  const sent: NonNullable<typeof early> = { arrived: [] };
  early ??= sent;
  if (early !== sent) return;
  send().forEach((request, i) =>
    request.then((result) => {
      const deliver = () => sent.handlers![i](result);
      if (sent.handlers) deliver();
      else sent.arrived.push(deliver);
    }),
  );
}

/**
 * Sends a home screen's creation requests and hands each reply to its handler. The first screen of the
 * run takes the ones sent early: the replies that came before it are handled at once, in the order they
 * came, as they would have been had the screen been there.
 */
export function sendHomeCreationRequests(handlers: HomeReplyHandlers): void {
  const sent = early;
  early = undefined;
  if (!sent) return send().forEach((request, i) => void request.then(handlers[i]));
  sent.handlers = handlers;
  sent.arrived.forEach((deliver) => deliver());
}
