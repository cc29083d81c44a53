import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const FEATURES = ['markets', 'starline', 'wallet', 'account', 'history'];

/*
 * Which way imports point. From the bottom up: core (api, session, notices, platform, the toolkit's
 * parts in core/ui), shared (what features share), the parts of the shell that features use (page header,
 * menu rows, navigation), the features, and on top start-up and the route table, the only code
 * that imports features. Each zone below lists what its files must not import; a file takes the last zone
 * that names it, so a later, narrower zone repeats the restrictions of the wider one before it.
 */
const restrictions = {
  core: { group: ['**/shell', '**/shell/**', '**/shared', '**/shared/**'], message: 'core imports nothing above it: move what it needs down into core, or let the caller hand it over.' },
  shell: { group: ['**/shell', '**/shell/**'], message: 'The shared layer sits below the shell and imports none of it: move the part it needs into src/shared.' },
  features: { group: FEATURES.flatMap((f) => [`**/${f}`, `**/${f}/**`]), message: "Only start-up and the route table import features: put the screen in its feature's folder, or move the rule to src/shared." },
  startUp: {
    group: ['**/main', '**/routes', '**/AppRoot', '**/StackView', '**/TabFrame', '**/serviceWorker', '**/deepLink'],
    message: 'Start-up and the route table are imported by start-up alone: open a screen by its path (useNavigation), and add a route for a new one in src/shell/routes.ts.',
  },
  shellScreens: { group: ['**/InfoScreens', '**/NotFoundScreen'], message: 'Screens of the shell are reached through the route table: open them by their path (useNavigation).' },
  toolkit: {
    group: ['@ionic/react', '@ionic/react/**'],
    message: "Toolkit parts come from core/ui/onDemandParts (or, in the first screen's code, core/ui/firstScreenParts).",
  },
  toolkitTypes: { group: ['@ionic/react', '@ionic/react/**'], allowTypeImports: true, message: 'Parts are made here from the toolkit\'s elements; only its types may be taken from its React package.' },
  elements: {
    group: ['@ionic/core/components', '@ionic/core/components/**'],
    message: "The toolkit's elements are made into parts in src/core/ui alone: take the part from there, or add it to the module of its chunk there.",
  },
  makers: { group: ['**/elementParts', '**/formControls'], message: 'Toolkit parts come from core/ui/onDemandParts.' },
  onDemand: {
    group: ['**/onDemandParts', '**/elementParts', '**/formControls'],
    message: "The first screen's code takes its parts from core/ui/firstScreenParts: the on-demand parts bring the toolkit's React package.",
  },
};

const otherFeatures = (name) => ({
  group: FEATURES.filter((f) => f !== name).flatMap((f) => [`**/${f}`, `**/${f}/**`]),
  message: 'Features never import each other; what two of them need moves down into src/shared.',
});

const zone = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
});

const r = restrictions;
/** Files of the chunk the page loads before the first screen draws (src/layers.test.ts checks them against src/main.tsx). */
const FIRST_SCREEN_SHELL = ['src/shell/firstFrame.ts', 'src/shell/navigation/**'];
const FIRST_SCREEN_SHARED = ['src/shared/{resultLine,noticeTexts,hooks,IconControl}.{ts,tsx}'];
const FIRST_SCREEN_MARKETS = ['src/markets/{HomeScreen,MarketCard,useHome,homeStart,clock,countdownStore,homeView,secondTicks,BannerCarousel,useExitRule}.{ts,tsx}'];
const START_UP = ['src/main.tsx', 'src/shell/{AppRoot,StackView,TabFrame,routes,serviceWorker,deepLink}{,.test}.{ts,tsx}'];
const TOOLKIT_MAKERS = ['src/core/ui/{firstScreenParts,elementParts,formControls}.ts'];

export const layerZones = [
  zone(['src/**'], [r.toolkit, r.onDemand, r.elements]),
  zone(['src/core/**'], [r.core, r.features, r.toolkit, r.onDemand, r.elements]),
  // The toolkit's parts: the only place that makes its elements into parts (and the tests of those parts).
  zone(['src/core/ui/**'], [r.core, r.features, r.toolkit, r.onDemand]),
  zone(TOOLKIT_MAKERS, [r.core, r.features, r.toolkitTypes, r.onDemand]),
  zone(['src/core/ui/onDemandParts.ts'], [r.core, r.features]),
  zone(['src/shared/**'], [r.shell, r.features, r.toolkit, r.makers, r.elements]),
  zone(FIRST_SCREEN_SHARED, [r.shell, r.features, r.toolkit, r.onDemand, r.elements]),
  zone(['src/shell/**'], [r.features, r.startUp, r.toolkit, r.makers, r.elements]),
  zone(FIRST_SCREEN_SHELL, [r.features, r.startUp, r.toolkit, r.onDemand, r.elements]),
  zone(START_UP, [r.features, r.toolkit, r.onDemand, r.elements]),
  zone(['src/main.tsx', 'src/shell/routes.ts'], [r.toolkit, r.onDemand, r.elements]),
  ...FEATURES.map((name) => zone([`src/${name}/**`], [otherFeatures(name), r.startUp, r.shellScreens, r.toolkit, r.makers, r.elements])),
  zone(FIRST_SCREEN_MARKETS, [otherFeatures('markets'), r.startUp, r.shellScreens, r.toolkit, r.onDemand, r.elements]),
];

export default tseslint.config(
  { ignores: ['dist', '.e2e', 'node_modules', 'coverage', 'test-results', 'playwright-report', '.scratch', 'data'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server texts are shown as text.' },
      ],
    },
  },
  {
    // The wire records are shared by the app and the reference server, so they depend on neither.
    files: ['protocol/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**', '**/server/**', '../*'], message: 'protocol imports nothing of the app or the server.' }] },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**', '../src', '../src/*'], message: 'The server shares only protocol/ with the app.' }] },
      ],
    },
  },
  {
    // One concern per module: a route group, a part of the store, the record mapping.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: { 'max-lines': ['error', { max: 300 }] },
  },
  {
    // Playwright fixtures that need no other fixture take `{}`.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  ...layerZones,
);
