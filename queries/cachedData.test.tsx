/**
 * The query cache as the user meets it, against a fixture backend that can hold answers back or
 * fail: a change shows everywhere before any refetch answers, and a start without the backend shows
 * the last answers until the user signs out, after which nothing of the account stays on the device.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { ONBOARDING_DONE_KEY } from '@/context/onboarding';
import { STORED_COPY_NOTE } from '@/features/account/OfflineBanner';
import { CACHE_KEY } from '@/queries/keys';
import { REFRESH_FAILED } from '@/features/common/QueryNotice';
import { credentialsFake } from '@/platform/fakes/credentials';
import { keyValueStoreFake } from '@/platform/fakes/keyValueStore';
import { restPath } from '@/test/fixtureServer';
import { renderApp, settle } from '@/test/render';
import { backend, fast, fastRequests, makeTask, shows, showsLabel, signedInAs, until, withFixtureBackend, worker } from '@/test/screenBackend';

withFixtureBackend();

test('a status changed in the detail is on the list while the list’s own refetch is still held back', async () => {
  const task = makeTask({ title: 'Zalij cvijeće', status: 'pending', assigneeId: worker.id });
  signedInAs(worker);
  let loads = 0;
  fast('GET', 'tasks_visible', () => {
    loads += 1;
    // The first answer comes at once and later ones are held for 8 seconds, well beyond the 2_000
    // given to the wait on the row below, so the new status has to come from the cache.
    return { json: [task], delayMs: loads > 1 ? 8_000 : 0 };
  });
  fast('GET', 'task_get', { json: task });
  fast('PUT', 'task_status', { json: { ...task, status: 'in_progress' } });
  const { user } = renderApp('/(tabs)');
  await until(() => shows('Zalij cvijeće'));

  await user.press(screen.getByTestId(`task-row-${task.id}`));
  await until(() => showsLabel('Status: Na čekanju'));
  await user.press(screen.getByRole('button', { name: 'Pokreni' }));
  await until(() => showsLabel('Status: U tijeku'));
  await user.press(screen.getByLabelText('Natrag'));

  await until(() => within(screen.getByTestId(`task-row-${task.id}`)).queryByText('U tijeku') !== null, 2_000);
  // The list did ask again on the way back, and that answer has not arrived yet.
  expect(fastRequests('tasks_visible')).toHaveLength(2);
  // Two handler calls mean the second request took the delayed branch, so the row above changed
  // without its answer.
  expect(loads).toBe(2);
});

test('by default a start without the backend keeps the sign-in behind the notice, with no list and nothing stored', async () => {
  keyValueStoreFake.seed(ONBOARDING_DONE_KEY, '1');
  signedInAs(worker);
  fast('GET', 'tasks_visible', { json: [makeTask({ title: 'Kupi mlijeko' })] });
  const first = renderApp('/(tabs)');
  await until(() => shows('Kupi mlijeko'));
  // Leaves more than enough time for a throttled save, so the null below means that no copy is
  // made, not that it is still due.
  await settle(1_500);
  expect(keyValueStoreFake.peek(CACHE_KEY)).toBeNull();
  first.unmount();

  // The list's route keeps its working answer and only the token check is cut off, so the missing
  // title below shows that the app stops before it gets to the list.
  backend.route('GET', restPath('/auth/validate'), { hangUp: true });
  renderApp('/');
  await until(() => shows('Pokušaj ponovo') && shows('Greška u povezivanju'));
  await settle(300);
  expect(shows('Kupi mlijeko')).toBe(false);
  // A dropped connection says nothing about the token, so it has to survive for the retry.
  expect(credentialsFake.peek('ob_auth_token')).toBe('stored-token');
  expect(keyValueStoreFake.peek(CACHE_KEY)).toBeNull();
});

/** The device's copy, for builds that turn it on. */
function withOfflineCopy() {
  // Registers its hooks in the describe block that calls it, so the tests outside that block run
  // with the variable unset.
  beforeEach(() => {
    process.env.EXPO_PUBLIC_OFFLINE_COPY = '1';
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_OFFLINE_COPY;
  });
}

/**
 * Leaves the device as one successful visit would: onboarding done, a stored sign-in and a saved
 * list holding the title. The tests that follow render the app again on top of that state.
 */
async function seeStoredAfterFirstVisit(title: string) {
  keyValueStoreFake.seed(ONBOARDING_DONE_KEY, '1');
  signedInAs(worker);
  fast('GET', 'tasks_visible', { json: [makeTask({ title })] });
  const first = renderApp('/(tabs)');
  await until(() => shows(title));
  // Saving is throttled; the copy is written within a second or two.
  await until(() => (keyValueStoreFake.peek(CACHE_KEY) ?? '').includes(title));
  // Unmounting comes after the copy is seen on the device, because QueryProvider clears its client
  // on unmount and the next start must rely on what was stored.
  first.unmount();
}

describe('with the copy turned on', () => {
  withOfflineCopy();

  test('a start without the backend shows the last list as not current; retry and sign-out work from there', async () => {
    await seeStoredAfterFirstVisit('Kupi mlijeko');
    backend.route('GET', restPath('/auth/validate'), { hangUp: true });
    // With the list's route cut off as well, the title can come from nowhere but the stored copy.
    fast('GET', 'tasks_visible', { hangUp: true });

    const { user } = renderApp('/');
    await until(() => shows('Kupi mlijeko') && shows(STORED_COPY_NOTE));
    expect(shows('Greška u povezivanju')).toBe(true);

    // Still away: the copy stays, and so does the notice; the list's own failed refresh adds none.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await user.press(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    await until(() => fastRequests('tasks_visible').length >= 2);
    // Gives a second notice time to appear before its absence is checked.
    await settle(300);
    expect(shows('Kupi mlijeko') && shows(STORED_COPY_NOTE)).toBe(true);
    expect(shows(REFRESH_FAILED)).toBe(false);
    // A notice from the list itself would bring a retry button of its own, so exactly one button
    // means one notice.
    expect(screen.getAllByRole('button', { name: 'Pokušaj ponovo' })).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: 'Odjava' }));
    await until(() => shows('Prijava') && !shows('Kupi mlijeko'));
    // Waits past the save throttle, so a late save that brought the copy back after sign-out would
    // be caught here.
    await settle(1_500);
    expect(keyValueStoreFake.peek(CACHE_KEY)).toBeNull();
    expect(credentialsFake.peek('ob_auth_token')).toBeUndefined();
  });

  test('a start without the backend, then the backend back: "Pokušaj ponovo" signs in and asks for everything again', async () => {
    await seeStoredAfterFirstVisit('Odnesi pakete');
    backend.route('GET', restPath('/auth/validate'), { hangUp: true });
    renderApp('/');
    await until(() => shows('Odnesi pakete') && shows(STORED_COPY_NOTE));

    backend.route('GET', restPath('/auth/validate'), { json: worker });
    // The second title is missing from the stored copy, so seeing it proves that a fresh answer
    // arrived.
    fast('GET', 'tasks_visible', { json: [makeTask({ title: 'Odnesi pakete' }), makeTask({ title: 'Novo od jutros' })] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovo' })));
    await until(() => !shows(STORED_COPY_NOTE) && shows('Novo od jutros'));
  });

  test('a start whose token the backend refuses drops the stored copy unseen', async () => {
    await seeStoredAfterFirstVisit('Tajni zadatak');
    // Unlike a hang-up, a 401 is an answer: the session is over, so the copy is removed instead of
    // being shown behind a notice.
    backend.route('GET', restPath('/auth/validate'), { status: 401, json: { code: 'rest_forbidden', message: 'Ne' } });
    renderApp('/');
    await until(() => shows('Sesija je istekla. Prijavite se ponovo.'));
    expect(shows('Tajni zadatak')).toBe(false);
    // Removal is asynchronous and may finish after the message is on screen, hence the wait.
    await until(() => keyValueStoreFake.peek(CACHE_KEY) === null);
  });
});

test('an idle list asks once per interval while in view, nothing while the app is in the background, and again on its return', async () => {
  signedInAs(worker);
  fast('GET', 'tasks_visible', { json: [makeTask({ title: 'Mirni zadatak' })] });
  renderApp('/(tabs)');
  await until(() => shows('Mirni zadatak'));
  // Later counts are taken relative to this one, so the requests made during start-up do not
  // matter.
  const shown = fastRequests('tasks_visible').length;
  try {
    // A minute in view, in two intervals, each answered before the next.
    for (let interval = 0; interval < 2; interval++) {
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      // Lets the answer arrive before the clock moves on, so each 30-second step can account for
      // one request: 2 steps, 2 requests.
      await settle(200);
    }
    expect(fastRequests('tasks_visible').length - shown).toBe(2);

    // Sets directly what connectAppLifecycle passes on when AppState leaves 'active'.
    act(() => focusManager.setFocused(false));
    const hidden = fastRequests('tasks_visible').length;
    // Four steps make two minutes, in which a list still polling would have asked about four more
    // times.
    for (let interval = 0; interval < 4; interval++) {
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      await settle(100);
    }
    expect(fastRequests('tasks_visible').length).toBe(hidden);

    // By now the last answer is far older than the 2000 ms staleTime, so regaining focus triggers
    // a refetch without waiting for the next interval.
    act(() => focusManager.setFocused(true));
    await until(() => fastRequests('tasks_visible').length === hidden + 1);
  } finally {
    // The focus manager is shared by the whole module registry. Passing undefined drops the forced
    // value, and doing so in finally keeps a failed expectation from leaving it set.
    focusManager.setFocused(undefined);
  }
});
