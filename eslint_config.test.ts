/*
 * Lints short source texts as if they stood at given paths under src/ and checks exactly which
 * rules refuse them. The table of cases pairs a path and a text with the rule ids expected. One
 * ESLint instance, rooted in this folder, serves every case through a helper that turns lint
 * results into a plain list of ids. The path matters as much as the text, since the configuration
 * picks its limits by file pattern: the same lazy import of a screen passes in the route table and
 * fails in another helper.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The lint rules that hold the layers, the platform's edge and the log, shown on small files
 * placed where they would sit in src/: each is linted with the project's own configuration.
 */
const eslint = new ESLint({ cwd: import.meta.dirname });

/** The rules that refuse the text at that place, one entry per problem, in order. */
async function refusals(path: string, text: string): Promise<string[]> {
  // The path need not exist on disk: ESLint resolves it against `cwd` and uses it to choose the
  // configuration blocks that apply. One text gives one result, so the first element is all there
  // is to read.
  const [result] = await eslint.lintText(text, { filePath: path });
  // A text that does not parse yields a message with a null `ruleId`; its message text then takes
  // the id's place, so a mistyped case fails with the parser's own words.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * The id carries its plugin prefix because ids are compared as ESLint reports them. The core rule
 * of the same name is a different id.
 */
const IMPORTS = '@typescript-eslint/no-restricted-imports';
/**
 * This one id stands for three bans: JSX below the widgets, lazy imports that point up, and
 * secrets in log calls. A case proves that one of them fired, not which, so its text should break
 * only the one it is named for.
 */
const SYNTAX = 'no-restricted-syntax';
const GLOBALS = 'no-restricted-globals';

/**
 * Each entry holds a title, a path, a text and the expected ids, where an empty list means no
 * problem at all. The `void X;` endings use the import, since an unused one would add an id of its
 * own. Import limits match the written specifier, so '../helpers/mutex' from src/models/x.ts gives
 * one id, while '../helpers/enums' gives none.
 */
const cases: [string, string, string, string[]][] = [
  // The lower floors import nothing above them.
  [
    'the store reaches a model',
    'src/store/x.ts',
    "import { BOX_PAIS } from '../models/boxes';\nvoid BOX_PAIS;",
    [IMPORTS],
  ],
  ['the store writes to the log', 'src/store/x.ts', "import { log } from '../platform/log';\nlog('x');", []],
  [
    'a port reaches the store',
    'src/platform/map/x.ts',
    "import { store } from '../../store';\nvoid store;",
    [IMPORTS],
  ],
  [
    'core reaches the platform',
    'src/core/x.ts',
    "import { log } from '../platform/log';\nlog('x');",
    [IMPORTS],
  ],
  [
    'a service reaches a repository',
    'src/services/x.ts',
    "import { A } from '../repository/a';\nvoid A;",
    [IMPORTS],
  ],
  [
    'a product file uses a test fixture',
    'src/repository/x.ts',
    "import { f } from '../test_support/f';\nf();",
    [IMPORTS],
  ],
  [
    'a model uses the shared enumerations',
    'src/models/x.ts',
    "import { HttpStatus } from '../helpers/enums';\nvoid HttpStatus;",
    [],
  ],
  [
    'a model uses another helper',
    'src/models/x.ts',
    "import { f } from '../helpers/mutex';\nf();",
    [IMPORTS],
  ],
  // Lazy imports point down as well.
  [
    'a holder loads a repository lazily',
    'src/providers/x.ts',
    "void import('../repository/carga_inicial');",
    [],
  ],
  ['a repository loads a holder lazily', 'src/repository/x.ts', "void import('../providers/x');", [SYNTAX]],
  [
    'the route table loads a screen lazily',
    'src/helpers/navigation/rutas.ts',
    "void import('../../screens/menu_screen');",
    [],
  ],
  [
    'another helper loads a screen lazily',
    'src/helpers/x.ts',
    "void import('../screens/menu_screen');",
    [SYNTAX],
  ],
  // Screens: the holders and the named reads, never a box, a repository or a service.
  [
    'a screen reads a box',
    'src/screens/a/x.tsx',
    "import { store } from '../../store';\nvoid store;",
    [IMPORTS],
  ],
  [
    'a screen calls a service',
    'src/screens/a/x.tsx',
    "import { S } from '../../services/s';\nvoid S;",
    [IMPORTS],
  ],
  [
    'a screen calls a repository',
    'src/screens/x.tsx',
    "import { R } from '../repository/r';\nvoid R;",
    [IMPORTS],
  ],
  [
    'a screen names a box',
    'src/screens/a/x.tsx',
    "import { BOX_GRUPOS } from '../../models/boxes';\nvoid BOX_GRUPOS;",
    [IMPORTS],
  ],
  [
    'a screen names a model as a type',
    'src/screens/a/x.tsx',
    "import type { GrupoModel } from '../../models/grupo_model';\nexport type G = GrupoModel;",
    [],
  ],
  [
    'a screen uses a named read',
    'src/screens/a/x.tsx',
    "import { useGrupos } from '../../providers/lecturas';\nvoid useGrupos;",
    [],
  ],
  [
    'a screen writes to the log',
    'src/screens/a/x.tsx',
    "import { log } from '../../platform/log';\nlog('x');",
    [],
  ],
  [
    'a screen posts through the HTTP port',
    'src/screens/a/x.tsx',
    "import { platform } from '../../platform';\nvoid platform;",
    [IMPORTS],
  ],
  [
    'a screen opens another through a route builder',
    'src/screens/a/x.tsx',
    "import { toMenu } from '../../helpers/navigation';\nvoid toMenu;",
    [],
  ],
  [
    'a screen uses the queue lock',
    'src/screens/a/x.tsx',
    "import { Mutex } from '../../helpers/mutex';\nvoid Mutex;",
    [IMPORTS],
  ],
  // Capacitor and Node's fs stay in platform/; React stays above the holders.
  [
    'a screen uses a Capacitor plugin',
    'src/screens/x.tsx',
    "import { App } from '@capacitor/app';\nvoid App;",
    [IMPORTS],
  ],
  [
    'a helper uses a Capacitor plugin',
    'src/helpers/x.ts',
    "import { App } from '@capacitor/app';\nvoid App;",
    [IMPORTS],
  ],
  [
    'a port uses a Capacitor plugin',
    'src/platform/x/native.ts',
    "import { App } from '@capacitor/app';\nvoid App;",
    [],
  ],
  [
    'a repository reads a file',
    'src/repository/x.ts',
    "import { readFile } from 'node:fs/promises';\nvoid readFile;",
    [IMPORTS],
  ],
  [
    'a repository uses React',
    'src/repository/x.ts',
    "import { useState } from 'react';\nvoid useState;",
    [IMPORTS],
  ],
  ['a holder draws', 'src/providers/x.tsx', 'export const X = () => <div />;', [SYNTAX]],
  [
    'a holder names a React type',
    'src/providers/x.ts',
    "import type { ReactNode } from 'react';\nexport type N = ReactNode;",
    [],
  ],
  // The browser's globals are the platform's.
  ['a service fetches', 'src/services/x.ts', "void fetch('https://x');", [GLOBALS]],
  ['a holder reads the window', 'src/providers/x.ts', 'void window.innerWidth;', [GLOBALS]],
  ['a screen reads the window', 'src/screens/x.tsx', 'void window.innerWidth;', []],
  // No password or session text in the log.
  [
    'the password is logged',
    'src/repository/x.ts',
    "declare const clave: string;\nimport { log } from '../platform/log';\nlog(`CLAVE ${clave}`);",
    [SYNTAX],
  ],
  [
    'the session text is logged as a field',
    'src/providers/x.ts',
    'declare const c: { sesion: string };\nconsole.log(c.sesion);',
    [SYNTAX],
  ],
  [
    'a stored entry is logged',
    'src/repository/x.ts',
    "declare const m: Map<string, string>;\nimport { log } from '../platform/log';\nlog(m.get('clave') ?? '');",
    [SYNTAX],
  ],
  [
    'the password constant is logged',
    'src/repository/x.ts',
    "declare const ENTRADA_CLAVE: string;\nimport { log } from '../platform/log';\nlog(ENTRADA_CLAVE);",
    [SYNTAX],
  ],
  [
    'a body is logged through its log form',
    'src/services/x.ts',
    "declare const cuerpoParaLog: (b: object) => string;\nimport { log } from '../platform/log';\nlog(cuerpoParaLog({ usuario: 'a' }));",
    [],
  ],
];

describe('the lint rules', () => {
  // The two `%s` take the title and the path, so a failure shows where the text was placed. The
  // callback has no use for the title, hence `_`.
  it.each(cases)('%s (%s)', async (_, path, text, expected) => {
    // The whole list is compared, so an extra, missing or repeated id fails the case too.
    expect(await refusals(path, text)).toEqual(expected);
  });
});
