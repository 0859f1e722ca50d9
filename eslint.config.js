import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/*
 * The layers of src/, top to bottom. A file imports from its own layer and from the layers below
 * it, never from one above: data flows down and results come back up as values; where a lower
 * layer must start work of a higher one, start-up hands it a callback (see ARCHITECTURE.md).
 * src/core/ (date-times, numbers, user messages) stands under all of them.
 */
const CAPAS = [
  { nombre: 'start-up', carpetas: ['main', 'my_app', 'arranque'] },
  { nombre: 'screens', carpetas: ['screens'] },
  { nombre: 'widgets', carpetas: ['widgets'] },
  { nombre: 'state holders', carpetas: ['providers', 'bloc'] },
  { nombre: 'repositories', carpetas: ['repository'] },
  { nombre: 'services', carpetas: ['services'] },
  { nombre: 'helpers', carpetas: ['helpers'] },
  { nombre: 'models', carpetas: ['models'] },
  { nombre: 'store', carpetas: ['store'] },
  { nombre: 'platform', carpetas: ['platform'] },
  { nombre: 'core', carpetas: ['core'] },
];

const PRUEBAS = ['**/*.test.ts', '**/*.test.tsx'];

const indiceDe = (nombre) => CAPAS.findIndex((c) => c.nombre === nombre);

/** A relative import of one of these top folders of src/ (or of src/main, src/my_app...). */
const hacia = (carpetas) => `^(\\.\\./)+(${carpetas.join('|')})(/|$)`;

/** The same test for a dynamic `import()`, as a selector (slashes written \x2F). */
const haciaDinamico = (carpetas) =>
  `ImportExpression[source.value=/^(\\.\\.\\x2F)+(${carpetas.join('|')})(\\x2F|$)/]`;

/** Everything above the layer at `indice`, and the test fixtures, which no product file uses. */
function arribaDe(indice) {
  return [...CAPAS.slice(0, indice).flatMap((c) => c.carpetas), 'test_support'];
}

// Capacitor plugins and Node's fs are reached through the ports of platform/ only, so the rest
// of the app runs the same in a phone WebView, a browser and Node tests.
const CAPACITOR = [
  { regex: '^@capacitor/', message: 'Capacitor is reached through a port of platform/.' },
  { regex: '^capacitor-', message: 'Capacitor plugins are reached through a port of platform/.' },
];
const NODE_FS = [
  { regex: '^(node:)?fs(/promises)?$', message: "Node's fs is reached through a port of platform/." },
];

// Below widgets/ nothing draws: the data side must load in Node without React or Ionic. Types
// are erased and may be named (a holder of dialogs keeps ReactNode contents).
const SIN_REACT = [
  {
    regex: '^(react|react-dom|react-virtuoso|@ionic/react)(/|$)',
    allowTypeImports: true,
    message: 'Only screens/ and widgets/ draw; this layer must run without React.',
  },
];
const SIN_JSX = [
  { selector: 'JSXElement', message: 'Only screens/ and widgets/ draw; this layer must run without React.' },
  { selector: 'JSXFragment', message: 'Only screens/ and widgets/ draw; this layer must run without React.' },
];

// The password and the session text never reach the log, not even as a field of something
// logged: a call of `log` or `console.*` may not name them (as a variable, a field, a constant
// such as ENTRADA_CLAVE, or a key such as get('clave')). Log request bodies and credential maps
// through their log forms (`cuerpoParaLog`, `CredencialesGuardadas.paraLog`), which leave them
// out.
const SECRETO =
  '/^(clave|password|pwd|sesion|token)([A-Z_]|$)|[a-z](Clave|Password|Pwd|Sesion|Token)([A-Z]|$)|(^|_)(CLAVE|PASSWORD|PWD|SESION|TOKEN)(_|$)/';
const REGISTRO = ":matches(CallExpression[callee.name='log'], CallExpression[callee.object.name='console'])";
const SIN_SECRETOS_EN_EL_LOG = [
  {
    selector: `${REGISTRO} Identifier[name=${SECRETO}]`,
    message: 'The password and the session text never reach the log (use the log forms that leave them out).',
  },
  {
    selector: `${REGISTRO} Literal[value=/^(clave|password|pwd|sesion|token)$/]`,
    message: 'The password and the session text never reach the log (use the log forms that leave them out).',
  },
];

/**
 * The rules of one layer, or of some files of it with exceptions: the static imports that it may
 * not make (`prohibidas`), the lazy imports that it may not make (`dinamicas`), whether it may
 * draw, and whether it may use Capacitor and Node's fs.
 */
function limites({ files, ignores = [], prohibidas, dinamicas, dibuja, capacitor = false, fs = false }) {
  const patterns = [
    ...prohibidas,
    ...(capacitor ? [] : CAPACITOR),
    ...(fs ? [] : NODE_FS),
    ...(dibuja ? [] : SIN_REACT),
  ];
  const sintaxis = [...SIN_SECRETOS_EN_EL_LOG, ...(dibuja ? [] : SIN_JSX)];
  if (dinamicas.length > 0) {
    sintaxis.push({
      selector: haciaDinamico(dinamicas),
      message: 'A lazy import points down the layers too: this one reaches a layer above.',
    });
  }
  return {
    files,
    ignores: [...ignores, ...PRUEBAS],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...sintaxis],
    },
  };
}

/** A layer's own rules: nothing above it, statically or lazily. */
function capa(indice, extra = {}) {
  const { nombre, carpetas } = CAPAS[indice];
  const arriba = arribaDe(indice);
  return limites({
    files: carpetas.map((c) => `src/${c}/**/*.{ts,tsx}`),
    prohibidas: [
      {
        regex: hacia(arriba),
        message: `The ${nombre} layer imports only from the layers below it, not from ${arriba.join(', ')}.`,
      },
    ],
    dinamicas: arriba,
    dibuja: indice <= indiceDe('widgets'),
    capacitor: nombre === 'platform',
    fs: nombre === 'platform',
    ...extra,
  });
}

/*
 * Screens get their data through the state holders and the named reads of providers/ (never a
 * box, a repository or a service), open other screens through the route builders, and of the
 * layers below the holders use only the helpers and ports listed here, which they drive
 * themselves.
 */
const PARA_PANTALLAS = {
  // Spelled out one by one: a new helper or port is not the screens' until it is added here.
  helpers: [
    'navigation', // the route builders, the only way a screen opens another
    'validation', // the forms' checks
    'dialogs', // dialogs and the loading overlay
    'limites_mapa', // map bounds
    'marcador', // the map's markers and their coordinate text
    'imagenes_base64', // the base64 image sources
    'enlaces_navegacion', // the links that open the navigation and maps apps and the privacy page
    'enums', // the shared enumerations, compared by identity
    'verify_internet_connection', // the splash starts the connectivity watcher, the home reads its flag
  ],
  platform: [
    'log', // the debug lines that screens write
    'clock', // today, for the report day the login and the supervisor home set
    'map', // the map controller interface the map screens drive, and the map style
    'location', // the report map's own position
    'url_opener', // the point sheet's and the menu's outside links
    'app_info', // the splash's version text
    'app_lifecycle', // the menu's "RESUMED" line
    'camera', // the gallery and the incident form take pictures themselves
    'tracking', // the menu asks the tracking channel whether it runs
    'native_helper', // the field agent's logout stops the native helper
  ],
};
const saltoPantalla = (carpeta, permitidos) => `^(\\.\\./)+${carpeta}(/(?!(${permitidos.join('|')})(/|$))|$)`;
const PANTALLAS_PROHIBIDAS = [
  {
    regex: hacia(['repository', 'services', 'store']),
    message: 'Screens reach data through the state holders and the named reads of providers/.',
  },
  {
    regex: saltoPantalla('helpers', PARA_PANTALLAS.helpers),
    allowTypeImports: true,
    message: 'This helper is not for screens (eslint.config.js lists the ones that are).',
  },
  {
    regex: saltoPantalla('platform', PARA_PANTALLAS.platform),
    allowTypeImports: true,
    message:
      'Screens reach this port through a state holder (eslint.config.js lists the ports screens drive).',
  },
];
const MODELOS_SOLO_TIPOS = {
  regex: hacia(['models']),
  allowTypeImports: true,
  message: 'Screens show the records the holders and boxes hold; they name models as types only.',
};
// These screens build records themselves: the placeholder choices that their forms start from
// ("Seleccione") and the recipients typed by hand in the incident form.
const PANTALLAS_QUE_CREAN_REGISTROS = [
  'src/screens/cliente/formulario_cliente.ts',
  'src/screens/ubicacion/formulario_ubicacion.ts',
  'src/screens/visitador/crear_despacho_screen.tsx',
  'src/screens/visitador/crear_incidencia_despacho_screen.tsx',
  'src/screens/visitador/crear_observacion_screen.tsx',
];
const pantallas = indiceDe('screens');

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.devserver', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // No circle of imports: a module must be whole when the one that imports it runs. Type
      // imports are erased and not counted. A lazy import may close a circle, which leaves the
      // route table (helpers/navigation/rutas.ts loads each screen when it is first opened) as
      // the one circle; the layer rules below keep every other lazy import pointing down.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },

  // Anywhere in the app (start-up included): no password or session text in the log.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: PRUEBAS,
    rules: { 'no-restricted-syntax': ['error', ...SIN_SECRETOS_EN_EL_LOG] },
  },

  // Each layer, from the screens down.
  capa(pantallas, {
    prohibidas: [
      { regex: hacia(arribaDe(pantallas)), message: 'Screens sit below start-up.' },
      ...PANTALLAS_PROHIBIDAS,
      MODELOS_SOLO_TIPOS,
    ],
  }),
  capa(pantallas, {
    files: PANTALLAS_QUE_CREAN_REGISTROS,
    prohibidas: [
      { regex: hacia(arribaDe(pantallas)), message: 'Screens sit below start-up.' },
      ...PANTALLAS_PROHIBIDAS,
    ],
  }),
  ...['widgets', 'state holders', 'repositories', 'services', 'helpers', 'store', 'platform', 'core'].map(
    (nombre) => capa(indiceDe(nombre)),
  ),
  // The models' one arrow up: the shared enumerations live in helpers/enums.ts by the layout.
  capa(indiceDe('models'), {
    prohibidas: [
      {
        regex: hacia(arribaDe(indiceDe('models')).filter((c) => c !== 'helpers')),
        message: 'The models sit below every layer but the store, the platform and core.',
      },
      {
        regex: '^(\\.\\./)+helpers(/(?!enums$)|$)',
        message: 'Of the helpers, the models use the shared enumerations (helpers/enums) only.',
      },
    ],
  }),

  // Where a layer's own job needs an exception, each with its reason.
  // The dialogs are drawn by the dialog widgets; the layout puts the dialogs among the helpers.
  capa(indiceDe('helpers'), {
    files: ['src/helpers/dialogs.tsx'],
    prohibidas: [
      {
        regex: hacia(arribaDe(indiceDe('helpers')).filter((c) => c !== 'widgets')),
        message: 'The helpers sit below the services: the dialogs may draw widgets, nothing more.',
      },
    ],
    dibuja: true,
  }),
  // The route table loads each screen lazily, when it is first opened.
  capa(indiceDe('helpers'), {
    files: ['src/helpers/navigation/rutas.ts'],
    dinamicas: arribaDe(indiceDe('helpers')).filter((c) => c !== 'screens'),
  }),
  // The screens' back-action hook (useSystemBack) and the route key it reads are React's.
  capa(indiceDe('helpers'), { files: ['src/helpers/navigation/system_back.ts'], dibuja: true }),
  // React reads the holders and the boxes through these hooks.
  capa(indiceDe('state holders'), { files: ['src/providers/hooks.ts'], dibuja: true }),
  // The box store's Node files backend (the layout puts both file backends in the store).
  capa(indiceDe('store'), { files: ['src/store/node_files.ts'], fs: true }),

  // The data side touches no browser global: it reaches the network, the storage and the device
  // through platform/, and so runs in Node tests as it does in a WebView. The screens and widgets
  // are the DOM's own (window sizes, focus, pointer events) and are left out, and so is the box
  // store's OPFS worker (the layout puts both file backends in the store).
  {
    files: ['src/{core,store,models,helpers,services,repository,providers,bloc}/**/*.{ts,tsx}'],
    ignores: [...PRUEBAS, 'src/store/opfs_worker.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'navigator', 'window', 'document', 'localStorage', 'indexedDB'].map((name) => ({
          name,
          message: `${name} is reached through a port of platform/.`,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['fetch', 'navigator', 'window', 'document', 'localStorage', 'indexedDB'].map((property) => ({
          object: 'globalThis',
          property,
          message: `${property} is reached through a port of platform/.`,
        })),
      ],
    },
  },
);
