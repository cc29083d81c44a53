import { setupToolkit, warmToolkitParts } from './core/ui/firstScreenParts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { forceLightTheme, startBridge } from './core/platform/device';
import { Upicap } from './core/platform/upicap';
import { createToastState, ToastStateProvider } from './core/notices/toastState';
import { AppStateProvider, createAppState } from './core/session/appState';
import { AppRoot } from './shell/AppRoot';
import { createNavigator, startPath } from './shell/navigation';
import { earlyStartLoaded, startHomeEarly } from './markets/homeStart';
import { applyStyleSheets, homeFrameShown } from './shell/firstFrame';
import { registerServiceWorker } from './shell/serviceWorker';
import './theme/styles';

// The payment plug-in is registered before any screen can look for it.
void Upicap;
// Light theme from the first frame.
forceLightTheme(false);
setupToolkit({ mode: 'md', hardwareBackButton: true, innerHTMLTemplatesEnabled: false });

// The notice state holds the app state, and both hold the root with the toast view and the routes.
const toastState = createToastState();
const appState = createAppState();
const nav = createNavigator(startPath());

// A start at the home screen (the page painted its frame) begins the screen's creation at once.
if (homeFrameShown()) startHomeEarly(appState);
// The first screen comes once the device bridge is loaded, so no screen can race its loading, and once the
// style sheets apply: the page painted its own first frame without waiting for them. A list reply and logo
// that have come by then are taken in first, so that the first screen is drawn once, with its list. The
// toolkit's parts of that screen are set up in a task before it (not its app element: drawn, that one
// starts the toolkit's listeners for the whole page).
void Promise.all([startBridge(), applyStyleSheets()])
  .then(earlyStartLoaded)
  .then(() => warmToolkitParts(['header', 'toolbar', 'content', 'tab-bar', 'tab-button']))
  .then(() =>
  createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ToastStateProvider store={toastState}>
      <AppStateProvider store={appState}>
        <AppRoot nav={nav} />
      </AppStateProvider>
    </ToastStateProvider>
  </StrictMode>,
  ),
);

registerServiceWorker();
