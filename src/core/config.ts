// Build settings. Everything configurable at build time is read here and nowhere else.
import { apiBaseUrl } from './apiBase';

const env = import.meta.env;

function text(raw: string | undefined, fallback: string): string {
  return raw && raw.length > 0 ? raw : fallback;
}

const publicBase = env.BASE_URL ?? '/';

export const config = {
  apiBaseUrl: apiBaseUrl(env.VITE_API_BASE_URL),
  playStatusToken: text(env.VITE_PLAY_STATUS_TOKEN, 'changeme'),
  /** Registers the payment simulator as the web side of the payment plug-in (reference setup only). */
  paymentSimulator: env.VITE_PAYMENT_SIMULATOR === '1',
  /** Pictures of the payout method tiles. */
  payoutTileImages: {
    bank: text(env.VITE_TILE_BANK_IMAGE, `${publicBase}assets/icon/tile-bank.svg`),
    phonePe: text(env.VITE_TILE_PHONEPAY_IMAGE, `${publicBase}assets/icon/tile-phonepay.svg`),
    paytm: text(env.VITE_TILE_PAYTM_IMAGE, `${publicBase}assets/icon/tile-paytm.svg`),
    googlePay: text(env.VITE_TILE_GOOGLEPAY_IMAGE, `${publicBase}assets/icon/tile-googlepay.svg`),
  },
  publicBase,
} as const;

/** Address of a picture shipped in public/, e.g. asset('assets/icon/icon.png'). */
export function asset(path: string): string {
  return `${publicBase}${path}`;
}
