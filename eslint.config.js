const { readdirSync } = require('node:fs');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const noImportCircle = require('./eslint-rules/no-import-circle');

/**
 * Matches identifiers anywhere inside a console call, ignoring case and accepting partial names:
 * `console.log(accessToken)` and `console.log(user.password)` are reported, but the word "token"
 * inside a string literal is not.
 */
const credentialLogging = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier, MemberExpression > Identifier.property)[name=/token|password|secret|pin/i]",
  message: 'Do not log credentials.',
};

// Lowest first: a layer imports only from the layers before it in this list.
const LAYERS = [
  'platform',
  'core',
  'contract',
  'local',
  'api',
  'print',
  'sync',
  'actions',
  'shell',
  'screens',
];
/**
 * Each name is a folder under src/screens; a new area is isolated from the others once it is
 * listed here.
 */
const SCREEN_AREAS = ['selling', 'records', 'admin'];

/**
 * Each layer is barred from the ones after it: `sync` may not import `actions`, `shell` or
 * `screens`. The last layer is sliced off because nothing lies above it.
 */
const layerZones = LAYERS.slice(0, -1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(index + 1).map((above) => `./src/${above}`),
  message: 'A layer imports only from the layers below it.',
}));

// The back office shares the contract and core with the app (tests also print and platform),
// never the app's own layers; the app imports the back office only in its tests.
const backofficeZone = {
  target: './backoffice',
  from: ['local', 'api', 'sync', 'actions', 'shell', 'screens'].map((layer) => `./src/${layer}`),
  message: 'The back office shares only src/contract and src/core with the app.',
};
// Inside the back office, lowest first: db/migrations (each step holds its own SQL), db (the
// database, which knows no domain), the domains, http, routes, and the app that mounts them (the
// files at the top of backoffice/src, and operator/).
const BACKOFFICE = './backoffice/src';
const backofficeFloorZones = [
  {
    target: `${BACKOFFICE}/db/migrations`,
    from: BACKOFFICE,
    except: ['./db/migrations'],
    message: 'A migration holds its own SQL: it imports no code that may change later.',
  },
  {
    target: `${BACKOFFICE}/db`,
    from: BACKOFFICE,
    except: ['./db'],
    message: 'The database layer imports no domain, HTTP, route or report module.',
  },
  {
    target: `${BACKOFFICE}/!(routes|operator)/**`,
    from: `${BACKOFFICE}/routes`,
    message: 'Only the app and the operator commands reach the routes.',
  },
  {
    target: `${BACKOFFICE}/!(operator)/**`,
    from: `${BACKOFFICE}/*.ts`,
    message: 'The app (the files at the top of backoffice/src) is imported by nothing below it.',
  },
];
/**
 * Kept apart from the layer zones so that it can be added only in the entry that ignores test
 * files.
 */
const appToBackofficeZone = {
  target: './src',
  from: './backoffice',
  message: 'The app does not import the back office (its tests may).',
};

// Inside the back office: routes → domain → database. Every folder of backoffice/src but the HTTP
// layer, its routes and the database layer is domain; the files at its top put the server together.
const BACKOFFICE_OUTSIDE_DOMAIN = ['http', 'routes', 'db'];
const backofficeDomain = readdirSync('./backoffice/src', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !BACKOFFICE_OUTSIDE_DOMAIN.includes(entry.name))
  .map((entry) => `./backoffice/src/${entry.name}`);
const backofficeInsideZones = [
  {
    target: backofficeDomain,
    from: ['./backoffice/src/http', './backoffice/src/routes'],
    message: 'A domain module knows nothing of HTTP: throw a refusal of domain/refusals.ts.',
  },
  {
    target: './backoffice/src/routes',
    from: './backoffice/src/db',
    message: 'A route reads the request, calls a domain module and answers: move the query there.',
  },
];

/**
 * For `selling`, the forbidden sources are `records` and `admin`; its own folder is filtered out
 * so files within an area can import each other.
 */
const areaZones = SCREEN_AREAS.map((area) => ({
  target: `./src/screens/${area}`,
  from: SCREEN_AREAS.filter((other) => other !== area).map((other) => `./src/screens/${other}`),
  message: 'A screen area does not import another area: move what both need to src/shell.',
}));

// Screens write only through src/actions/ (screen → action → outbox or API → sync).
const WRITES = {
  'api/requests/admin': [
    'saveProductApi',
    'deleteProductApi',
    'toggleProductActiveApi',
    'saveCategoryApi',
    'deleteCategoryApi',
    'addPresetCategoriesApi',
    'adjustStockApi',
    'createStaffApi',
    'updateStaffApi',
    'toggleStaffApi',
    'resetStaffPasswordApi',
    'deleteStaffApi',
    'saveSettingsApi',
    'saveBranchApi',
    'closeBranchApi',
    'bindStaffBranchApi',
  ],
  'api/requests/bills': [
    'holdBillApi',
    'appendBillApi',
    'renameBillApi',
    'voidBillApi',
    'settleBillApi',
  ],
  'api/requests/records': [
    'voidTransactionApi',
    'saveExpenseApi',
    'deleteExpenseApi',
    'closeShiftApi',
  ],
  'api/requests/options': [
    'saveOptionGroupApi',
    'setOptionGroupActiveApi',
    'deleteOptionGroupApi',
    'saveOptionApi',
    'setOptionActiveApi',
    'setOptionSoldOutApi',
    'setProductGroupsApi',
  ],
  'api/requests/session': ['createTenant'],
  'api/requests/kitchen': ['saveStationsApi'],
  'api/requests/approvals': ['saveApprovalRulesApi', 'setPinApi'],
  'local/outbox': ['enqueueSale'],
  'local/receiptJobs': ['enqueueReceiptJob'],
  'local/cashierShifts': [
    'openCashierShiftLocal',
    'addCashMoveLocal',
    'countCashierShiftLocal',
    'finishCashierShiftLocal',
    'markCashierShift',
  ],
  'api/requests/cashierShifts': ['pushCashierShiftApi'],
  'local/refunds': ['enqueueRefund', 'applyRefundResults', 'pruneSyncedRefunds'],
  'api/requests/refunds': ['pushRefundsApi'],
  'local/settings': ['switchStore'],
};

/**
 * Only the listed names are blocked, so a module's other exports stay importable by screens. A new
 * write function has to be added to `WRITES` to be covered.
 */
const writeImports = Object.entries(WRITES).map(([module, importNames]) => ({
  group: [`**/${module}`],
  importNames,
  message: 'Screens write through src/actions/.',
}));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'e2e-artifacts/*', '.tmp/*'],
  },
  {
    // The path aliases of tsconfig.json (`@contract/…`, `@core/…`) resolve as the compiler does.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', credentialLogging],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...areaZones] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...areaZones, appToBackofficeZone] },
      ],
    },
  },
  {
    files: ['backoffice/**/*.ts'],
    plugins: { backoffice: { rules: { 'no-import-circle': noImportCircle } } },
    rules: {
      'backoffice/no-import-circle': ['error', { root: 'backoffice/src' }],
      'import/no-restricted-paths': [
        'error',
        { zones: [backofficeZone, ...backofficeInsideZones, ...backofficeFloorZones] },
      ],
    },
  },
  {
    // A route's queries live in a domain module: no query builder in a route either.
    files: ['backoffice/src/routes/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'kysely', message: 'Move the query to a domain module.' }] },
      ],
    },
  },
  {
    files: ['src/{shell,screens}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: writeImports }] },
  },
  {
    // Logic layers reach the platform only through src/platform/.
    files: ['src/{core,contract,local,api,sync,print,actions}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-native', 'react-native-*', 'react-native/**'],
              message: 'Use src/platform/.',
            },
            {
              group: ['expo', 'expo-*', '@expo/*', '@react-native-community/*'],
              message: 'Use src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
