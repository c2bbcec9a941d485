import { renderRouter, screen } from 'expo-router/testing-library';
import http from 'node:http';

test('the route tree renders the login route', async () => {
  renderRouter('./screens', { initialUrl: '/' });
  expect(await screen.findByText('Orbelo')).toBeTruthy();
});

test('fetch reaches a real local server', async () => {
  const server = http.createServer((_req, res) => res.end('{"ok":true}'));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as { port: number };
  const res = await fetch(`http://127.0.0.1:${port}/`);
  expect(await res.json()).toEqual({ ok: true });
  server.close();
});
