/*
 * Runs the import border check on a small in-memory source tree, so no case touches the disk or
 * git. Each case lays one file over the tree and compares the reasons reported with the expected
 * list. An import is judged only when its target is a path in the tree, so a new case must import
 * something listed there, or it passes with no crossing whatever the rule.
 */
import { describe, expect, it } from 'vitest';
import { borderCrossings } from './check-borders.mjs';

/** A small tree: two features, the shared layers, the route table. */
const tree = {
  'src/app/routes.ts': '',
  'src/services/backend-client.ts': '',
  'src/services/sync-service.ts': '',
  'src/platform/preferences/preferences.ts': '',
  'src/features/leads/index.ts': "export { leadTitle } from './screens/leads/lead-rules';",
  'src/features/leads/api.ts': "import { backendRequest } from '@/services/backend-client';",
  'src/features/leads/screens/leads/lead-rules.ts': '',
  'src/features/home/screens/home/home-state.ts': '',
  'src/features/home/screens/home/home-view.tsx': '',
};

/**
 * Adds the file or replaces the tree's entry of that path, then keeps the reason after the arrow
 * of each reported line. The whole tree is checked every time, so its own imports must cross no
 * border.
 */
const crossings = (file: string, text: string) =>
  borderCrossings(new Map(Object.entries({ ...tree, [file]: text }))).map((line) => line.split(' → ')[1]);

describe('borders between layers', () => {
  // Paths here leave out src/features/, which the test body adds. In the lazy case, three steps up
  // from src/features/home/screens/home reach src/features, so the import resolves to the leads
  // feature's lead-rules.ts, just as the aliased form does.
  it.each([
    [
      'another feature through its index',
      'home/screens/home/home-state.ts',
      "import { leadTitle } from '@/features/leads';",
      [],
    ],
    [
      'its own inside, relatively',
      'home/screens/home/home-view.tsx',
      "import { x } from './home-state';",
      [],
    ],
    [
      'the shared layers',
      'home/screens/home/home-state.ts',
      "import { SyncService } from '@/services/sync-service';",
      [],
    ],
    [
      'its api module reaching the client',
      'leads/api.ts',
      "import { backendRequest } from '@/services/backend-client';",
      [],
    ],
    [
      "another feature's inside",
      'home/screens/home/home-state.ts',
      "import { leadTitle } from '@/features/leads/screens/leads/lead-rules';",
      ["another feature's inside; import it from '@/features/leads'"],
    ],
    [
      "another feature's inside, lazily and relatively",
      'home/screens/home/home-state.ts',
      "const m = await import('../../../leads/screens/leads/lead-rules');",
      ["another feature's inside; import it from '@/features/leads'"],
    ],
    [
      'the route table',
      'home/screens/home/home-state.ts',
      "import type { RouteName } from '@/app/routes';",
      ['src/app; the route table imports screens, not the reverse'],
    ],
    [
      'the backend client from a screen',
      'home/screens/home/home-state.ts',
      "import { backendRequest } from '@/services/backend-client';",
      ["the backend client; call the feature's api module"],
    ],
    [
      'the preferences store from a screen',
      'home/screens/home/home-state.ts',
      "import { Preferences } from '@/platform/preferences/preferences';",
      ["the preferences store; use the journey draft or the feature's store module"],
    ],
  ])('a feature importing %s', (_, file, text, expected) => {
    // Comparing the full list also catches a second, unexpected reason.
    expect(crossings(`src/features/${file}`, text)).toEqual(expected);
  });

  // These cases give full paths, since two lie outside the features. The first passes because of
  // its .test.ts name: the same import from home-state.ts is a crossing above. The route table
  // passes because src/app is neither a feature nor a shared layer.
  it.each([
    [
      'a screen test may open the whole app',
      'src/features/home/screens/home/home-state.test.ts',
      "import { routes } from '@/app/routes';",
      [],
    ],
    [
      'a shared layer importing a feature',
      'src/services/sync-service.ts',
      "import { leadTitle } from '@/features/leads';",
      ['a feature; shared layers sit below every feature'],
    ],
    [
      'the route table importing a screen',
      'src/app/routes.ts',
      "import('@/features/home/screens/home/home-view')",
      [],
    ],
  ])('%s', (_, file, text, expected) => {
    expect(crossings(file, text)).toEqual(expected);
  });
});
