// @vitest-environment node
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The lint rules that keep imports pointing downwards, run on small sources placed in the tree.
const root = path.resolve(import.meta.dirname, '..');
/**
 * With the project root as its working directory, ESLint picks up the project's own configuration,
 * so the cases test the rules as really configured. One instance serves every case.
 */
const eslint = new ESLint({ cwd: root });

/** The rules that fail `code` when it stands at `file` (relative to the project root). */
async function layerFaults(file: string, code: string): Promise<string[]> {
  // The source comes from the string, so the probe files need not exist on disk. The path still
  // matters: it selects the configuration that applies and is the base from which the relative
  // imports resolve. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A parse error has a null ruleId, so its message stands in and shows up in the failed
  // comparison. Unused-variable reports are dropped because they say nothing about layers.
  // Repeated faults are kept.
  return result!.messages
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule !== '@typescript-eslint/no-unused-vars');
}

const zone = 'import-x/no-restricted-paths';

describe('import layers', () => {
  // Each row holds a title, the path the probe pretends to have, its source and the exact rules
  // expected to fail. For example, '../screens/home_screen' seen from src/widgets/probe.tsx
  // resolves into src/screens and gives [zone], while a machine imported from the same place gives
  // []. The empty rows guard against rules that forbid too much. The zone rule judges the resolved
  // file, so the import targets must be real modules.
  it.each([
    ['platform/ importing the app', 'src/platform/navigation/probe.ts', "import '../../utils/note_arguments';", [zone]],
    ['platform/ importing platform/', 'src/platform/navigation/probe.ts', "import '../bloc';", []],
    [
      'a model importing a machine',
      'src/models/probe.ts',
      "import '../blocs/authentication/authentication_bloc';",
      [zone],
    ],
    ['a model reading the signed-in user', 'src/models/probe.ts', "import './signed_in_user';", []],
    ['a model importing a service', 'src/models/probe.ts', "import '../services/catalogue_seed';", [zone]],
    ['a model importing utils/', 'src/models/probe.ts', "import '../utils/calculator';", [zone]],
    ['utils/ importing a widget', 'src/utils/probe.ts', "import '../widgets/menu_save_icon';", [zone]],
    [
      'a repository importing a machine',
      'src/repositories/probe.ts',
      "import '../blocs/authentication/authentication_bloc';",
      [zone],
    ],
    ['a service importing a repository', 'src/services/probe.ts', "import '../repositories/crud_firestore';", [zone]],
    ['a machine importing a view', 'src/blocs/probe.ts', "import '../widgets/menu_save_icon';", [zone]],
    ['a machine importing React', 'src/blocs/probe.ts', "import 'react';", ['no-restricted-imports']],
    ['a machine importing MUI', 'src/blocs/probe.ts', "import '@mui/material/Box';", ['no-restricted-imports']],
    ['a widget importing a screen', 'src/widgets/probe.tsx', "import '../screens/home_screen';", [zone]],
    ['a widget importing the route table', 'src/widgets/probe.tsx', "import '../utils/router';", [zone]],
    [
      'a widget importing a machine',
      'src/widgets/probe.tsx',
      "import '../blocs/authentication/authentication_bloc';",
      [],
    ],
    ['a screen opening SQLite', 'src/screens/probe.tsx', "import '../platform/sqlite';", [zone]],
    ['a screen taking the chosen document store', 'src/screens/probe.tsx', "import '../platform/cloud';", [zone]],
    [
      'a screen importing the local store',
      'src/screens/probe.tsx',
      "import '../platform/cloud/local/local_document_store';",
      [zone],
    ],
    ['a screen importing a repository', 'src/screens/probe.tsx', "import '../repositories/crud_firestore';", [zone]],
    [
      'a screen importing a store port for its types',
      'src/screens/probe.tsx',
      "import type {} from '../platform/cloud/document_store';",
      [],
    ],
    ['a screen importing the page selector', 'src/screens/probe.tsx', "import '../utils/mapKeyToClass';", []],
    [
      'a test reaching any layer',
      'src/platform/navigation/probe.test.ts',
      "import '../../repositories/crud_firestore';",
      [],
    ],
  ])('%s', async (_case, file, code, faults) => {
    // The whole list is compared, so an unexpected fault from another rule fails the row too.
    expect(await layerFaults(file, code)).toEqual(faults);
  });

  // This case borrows the path of a real module, since a cycle exists only if other files import
  // their way back to it; a made-up probe path would have no importers.
  it('reports a cycle, a lazy import() in it included', async () => {
    // The route table lazily loads the notes page, which reaches the save icon.
    const faults = await layerFaults(
      'src/widgets/menu_save_icon.tsx',
      "import { NoteArguments } from '../utils/router';\nexport { NoteArguments };",
    );
    // Only membership is checked, because a widget importing the route table also breaks the zone
    // rule, as a row above shows.
    expect(faults).toContain('import-x/no-cycle');
  });
});
