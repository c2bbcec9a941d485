/**
 * On the web, style sheets compile on first use. react-native-web turns every style of a sheet into
 * CSS rules the moment the sheet is made, and modules make their sheets as they load: at start the
 * sign-in page waited for the styles of every screen, of the tab bar, the headers and every other
 * component the bundle holds. Here each style of a sheet compiles when it is first read and is an
 * ordinary property from then on, so start-up compiles only what the first screen draws.
 *
 * Imported by the entry before anything else that makes sheets (expo-router, the navigators, the
 * route tree); react-native-web's own components keep the sheets they made while it loaded.
 */
import { StyleSheet } from 'react-native';

type Sheet = Record<string, unknown>;

const compileNow = StyleSheet.create as unknown as (styles: Sheet) => Sheet;

function makeValue(sheet: Sheet, key: string, value: unknown): void {
  Object.defineProperty(sheet, key, { value, enumerable: true, writable: true, configurable: true });
}

export function createOnFirstUse(styles: Sheet): Sheet {
  const sheet: Sheet = {};
  for (const key of Object.keys(styles)) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        const compiled = compileNow({ [key]: styles[key] })[key];
        makeValue(sheet, key, compiled);
        return compiled;
      },
      set(value: unknown) {
        makeValue(sheet, key, value);
      },
    });
  }
  return sheet;
}

Object.defineProperty(StyleSheet, 'create', { value: createOnFirstUse, writable: true, configurable: true });
