/*
 * Checks as plain text the rewrite of named Ionicons imports into one import per icon, covering
 * aliases, line breaks, trailing commas and both quote styles.
 */
import { describe, expect, it } from 'vitest';
import { splitIconImports } from './ionicon-modules';

describe('one module per Ionicons icon', () => {
  it.each([
    ["import { add } from 'ionicons/icons';", "import { add } from 'virtual:ionicon/add';"],
    [
      "import { add, trashOutline as trash } from 'ionicons/icons';",
      "import { add } from 'virtual:ionicon/add'; import { trashOutline as trash } from 'virtual:ionicon/trashOutline';",
    ],
    ["import {\n  add,\n  close,\n} from \"ionicons/icons\"", "import { add } from 'virtual:ionicon/add'; import { close } from 'virtual:ionicon/close';"],
  ])('rewrites %j', (source, expected) => {
    expect(splitIconImports(source)).toBe(expected);
  });

  it('leaves other imports and code as they are', () => {
    // The second line holds the module's name in an ordinary string, so a rewrite that searched
    // for the name without the import syntax would fail here.
    const code = "import { IonIcon } from '@ionic/react';\nconst name = 'ionicons/icons';";
    expect(splitIconImports(code)).toBe(code);
  });
});
