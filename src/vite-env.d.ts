/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable here is optional: reading one gives a string or undefined, so the reader must
   * handle its absence.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PLAY_STATUS_TOKEN?: string;
  readonly VITE_PAYMENT_SIMULATOR?: string;
  readonly VITE_TILE_BANK_IMAGE?: string;
  readonly VITE_TILE_PHONEPAY_IMAGE?: string;
  readonly VITE_TILE_PAYTM_IMAGE?: string;
  readonly VITE_TILE_GOOGLEPAY_IMAGE?: string;
}
