import { api, type ApiResult } from '../core/api';

interface HomeRequests {
  markets: Promise<ApiResult>;
  settings: Promise<ApiResult>;
  status: Promise<ApiResult>;
}

let early: HomeRequests | undefined;

const send = (): HomeRequests => ({ markets: api.markets(), settings: api.basic(), status: api.userStatus() });

/**
 * A start at the home screen sends the screen's creation requests as soon as the code runs, rather than
 * once React has drawn the screen: the list then arrives while the app still draws its first frame.
 */
export function sendHomeRequestsEarly(): void {
  early ??= send();
}

/** The creation requests of a home screen: the ones sent early for the first screen of the run, else new ones. */
export function homeCreationRequests(): HomeRequests {
  const sent = early ?? send();
  early = undefined;
  return sent;
}
