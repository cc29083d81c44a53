import { reloadApp } from '../platform/device';
import { SessionStore } from './sessionStore';

/**
 * Leaves nothing of the session behind and starts the app afresh from its start path, so that no screen,
 * timer or app state of the player who was signed in lives on. The same for a sign-out the player asks
 * for and one the server forces.
 */
export function signOutAndRestart(): void {
  SessionStore.clear();
  reloadApp();
}
