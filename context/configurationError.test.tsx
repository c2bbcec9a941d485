// The backend address is fixed when services/config is first imported, so this file sets a refused
// one before anything loads it.
process.env.EXPO_PUBLIC_WORDPRESS_URL = 'http://tim.example.hr';

/* eslint-disable @typescript-eslint/no-require-imports */
const { renderApp } = require('@/test/render') as typeof import('@/test/render');
/* eslint-enable @typescript-eslint/no-require-imports */

test('a refused backend address is shown full-screen instead of the app', () => {
  const app = renderApp('/');
  expect(app.getByText(/poslužitelju se smije pristupati samo zaštićenom vezom/)).toBeTruthy();
  expect(app.queryByText('Orbelo')).toBeNull();
});
