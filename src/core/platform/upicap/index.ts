import { registerPlugin } from '@capacitor/core';
import { config } from '../../config';
import type { UpicapPlugin } from './definitions';

export * from './definitions';

/** Registered before the first screen; the web side is the fallback, or the simulator in the reference setup. */
export const Upicap = registerPlugin<UpicapPlugin>('Upicap', {
  web: () =>
    config.paymentSimulator
      ? import('./simulator').then((m) => new m.UpicapSimulator())
      : import('./web').then((m) => new m.UpicapWeb()),
});
