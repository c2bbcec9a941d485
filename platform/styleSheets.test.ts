import { StyleSheet } from 'react-native';

// The browser twin applied to React Native's own StyleSheet (this test file's module registry only).
test('a sheet compiles each style on its first read, once, and otherwise reads like the sheet it replaces', () => {
  const compile = jest.spyOn(StyleSheet, 'create');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./styleSheets.web');
  const sheet = StyleSheet.create({ box: { flex: 1, padding: 4 }, label: { fontSize: 12 } });
  expect(compile).not.toHaveBeenCalled();

  expect(sheet.box).toEqual({ flex: 1, padding: 4 });
  expect(sheet.box).toBe(sheet.box);
  expect(compile).toHaveBeenCalledTimes(1);
  expect(compile).toHaveBeenLastCalledWith({ box: { flex: 1, padding: 4 } });

  expect(Object.keys(sheet)).toEqual(['box', 'label']);
  expect({ ...sheet }).toEqual({ box: { flex: 1, padding: 4 }, label: { fontSize: 12 } });
  expect(compile).toHaveBeenCalledTimes(2);

  // A library that writes into its sheet keeps what it wrote.
  const replaced = { fontSize: 14 };
  sheet.label = replaced;
  expect(sheet.label).toBe(replaced);
});
