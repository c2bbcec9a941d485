import type { ComponentProps, ComponentType } from 'react';

/**
 * The web build carries only the Ionicons glyphs the code names (scripts/iconNames.js). A screen
 * that draws any other name — one put together at run time, say — would show an empty box on the
 * web; here it fails the test that renders it instead.
 */
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<{ default: ComponentType<{ name: string }> }>('@expo/vector-icons/Ionicons');
  const { usedIconNames } = jest.requireActual<{ usedIconNames(): string[] }>('../scripts/iconNames.js');
  const inSubset = new Set(usedIconNames());
  function SubsetIonicons(props: ComponentProps<typeof actual.default>) {
    if (!inSubset.has(props.name)) {
      throw new Error(`Ionicons "${props.name}" is not in the web icon subset: write the name out in the code (scripts/iconNames.js).`);
    }
    return createElement(actual.default, props);
  }
  return { __esModule: true, default: Object.assign(SubsetIonicons, actual.default) };
});
