/*
 * Keeps the bundled icon set in step with the source code, and checks the scanner that finds icon
 * names. The first test compares names and paths with what the generator's own helpers report. The
 * table then feeds the scanner small snippets, including ones where a quoted string must not be
 * taken for an icon.
 */
import { join } from 'node:path';

import { iconNamesIn, iconPath, usedIconNames } from '../../../scripts/icons';
import { iconPaths } from './iconPaths';

describe('bundled icons', () => {
  // An icon missing from the set draws nothing (a blank checkbox, an empty button); one
  // no longer named is dead weight. Rerun `npx tsx scripts/generate-icons.ts` when this fails.
  it('are exactly the icons the sources and Paper name, with the icon set’s paths', () => {
    const used = usedIconNames(join(__dirname, '../..'));
    // Array equality is order-sensitive, so the keys are sorted to match the scanner's sorted
    // list.
    expect(Object.keys(iconPaths).sort()).toEqual(used);
    // Pairing the path with its name makes a failure say which icon differs.
    for (const name of used)
      expect([name, iconPaths[name as keyof typeof iconPaths]]).toEqual([name, iconPath(name)]);
  });

  it.each([
    ['a JSX prop', '<Icon name="bell-ring" size={64} />', ['bell-ring']],
    ['both sides of a ternary', "icon={open ? 'menu-up' : 'menu-down'}", ['menu-up', 'menu-down']],
    [
      'a callback or a name across lines',
      "icon={\n  busy ? () => <Spinner size={12} /> : 'refresh'\n}",
      ['refresh'],
    ],
    ['Paper’s Icon', '<Icon source="map-marker-outline" />', ['map-marker-outline']],
    ['object keys', "{ icon: 'cog-outline', selectedIcon: 'cog' }", ['cog-outline', 'cog']],
    ['a type', "icon: 'plus' | 'food-variant';", ['plus', 'food-variant']],
    ['not a comparison', "typeof name === 'string'", []],
    ['not a style key or a map source', "name: { ...outfit('medium') }, source: 'tiles'", []],
  ])('are found in %s', (_case, source, names) => {
    expect(iconNamesIn(source)).toEqual(names);
  });
});
