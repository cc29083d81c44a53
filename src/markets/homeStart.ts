import { api, withEarlyRequests, type ApiResult } from '../core/api';
import { asset } from '../core/config';
import type { AppStateStore } from '../core/session/appState';
import { SessionStore } from '../core/session/sessionStore';
import { nextTask } from '../core/ui/whenNeeded';
import { pictureLoaded } from '../shell/firstFrame';

type Handler = (result: ApiResult) => unknown;
/** The handlers of the replies to `result`, `basic` and `user_core_satus/{user_id}`, in that order. */
export type HomeReplyHandlers = [markets: Handler, settings: Handler, status: Handler];

const send = () => [api.markets(), api.basic(), api.userStatus()];

/** The home screen's logo. */
export const HOME_LOGO = 'assets/icon/icon.png';

/** The requests sent early, with the replies that came before a screen took them, in the order they came. */
interface EarlyRequests {
  arrived: Array<() => unknown>;
  /** Settles once the list reply is read and the logo has loaded or failed. */
  loaded: Promise<unknown>;
  listReply?: ApiResult;
  handlers?: HomeReplyHandlers;
}
let early: EarlyRequests | undefined;

/**
 * A start at the home screen begins the screen's creation as soon as the code runs, rather than once
 * React has drawn the screen: `WalletStatus` takes the stored flag, so the first frame already holds the
 * parts it shows, and the creation requests go, so the list arrives while the app still draws.
 */
export function startHomeEarly(app: AppStateStore): void {
  if (early) return;
  app.setWalletStatus(SessionStore.get('walletStatus'));
  // The page sent them already when it could (index.html): they are taken over, not sent again.
  const requests = withEarlyRequests(send);
  // The logo is asked for with them, so that it has loaded when the screen's first frame is made: the
  // hand-over waits for the app's pictures. (The page's frame draws a small copy of its own.) As a preload,
  // the picture is there for the screen at once, without a task of its own behind the first frame's.
  const logo = document.createElement('link');
  const logoLoaded = pictureLoaded(logo);
  logo.rel = 'preload';
  logo.as = 'image';
  logo.href = asset(HOME_LOGO);
  document.head.appendChild(logo);
  const sent: EarlyRequests = { arrived: [], loaded: Promise.all([requests[0], logoLoaded]) };
  early = sent;
  requests.forEach((request, i) =>
    request.then((result) => {
      if (i === 0) sent.listReply = result;
      const deliver = () => sent.handlers![i](result);
      if (sent.handlers) deliver();
      else sent.arrived.push(deliver);
    }),
  );
}

/**
 * Resolves once the list reply sent early is read and the logo has loaded, or at the page's next quiet
 * moment if that comes first. What has come is taken in at once, ahead of the first frame, which then
 * draws the list and the logo (the long task of that frame would hold both back); what is still on its
 * way does not hold the frame.
 */
export const earlyStartLoaded = (): Promise<unknown> =>
  early ? Promise.race([early.loaded, nextTask('background')]) : Promise.resolve();

/**
 * The list reply sent early, when it came before any screen took the early requests: the first screen
 * draws its list with its first frame. The reply is still handed to the screen's handler with the others.
 */
export const earlyListReply = (): ApiResult | undefined => early?.listReply;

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
