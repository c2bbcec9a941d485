/*
 * Checks the test set-up itself: that the route tree renders under Jest, and that fetch is a
 * working one that reaches a local server on this file's port.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import http from 'node:http';
import { backendPort, backendUrl } from './backendPort';
import { settle } from './render';

test('the route tree renders the login route', async () => {
  renderRouter('./screens', { initialUrl: '/' });
  expect(await screen.findByText('Orbelo')).toBeTruthy();
  // The start-up goes on looking for a stored session; let it finish before the test does.
  await settle();
});

test('fetch reaches a real server on the backend port of this file', async () => {
  const server = http.createServer((_req, res) => res.end('{"ok":true}'));
  // Waits for the listen callback, since a fetch sent earlier could be refused.
  await new Promise<void>((r) => server.listen(backendPort(), '127.0.0.1', () => r()));
  try {
    expect(process.env.EXPO_PUBLIC_WORDPRESS_URL).toBe(backendUrl());
    const res = await fetch(`${backendUrl()}/`);
    expect(await res.json()).toEqual({ ok: true });
  } finally {
    // Frees the port even when an expectation fails.
    server.close();
  }
});
