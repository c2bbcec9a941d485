import { checkBaseUrl } from './config';

const INVALID = 'Aplikacija nije ispravno podešena: adresa poslužitelja nije valjana.';
const INSECURE = 'Aplikacija nije ispravno podešena: poslužitelju se smije pristupati samo zaštićenom vezom (https).';

test.each([
  [undefined, 'http://localhost:8080', null],
  ['  ', 'http://localhost:8080', null],
  ['https://tim.example.hr/', 'https://tim.example.hr', null],
  ['https://tim.example.hr/wp//', 'https://tim.example.hr/wp', null],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080', null],
  ['http://[::1]:8080/', 'http://[::1]:8080', null],
  ['http://10.0.2.2:8080', 'http://10.0.2.2:8080', null],
  ['HTTP://LocalHost', 'HTTP://LocalHost', null],
  ['http://tim.example.hr', 'http://tim.example.hr', INSECURE],
  ['http://192.168.1.5:8080', 'http://192.168.1.5:8080', INSECURE],
  ['http://localhost.example.hr', 'http://localhost.example.hr', INSECURE],
  ['tim.example.hr', 'tim.example.hr', INVALID],
  ['ftp://tim.example.hr', 'ftp://tim.example.hr', INVALID],
  ['https://ana:lozinka@tim.example.hr', 'https://ana:lozinka@tim.example.hr', INVALID],
  ['https://tim.example.hr:99999', 'https://tim.example.hr:99999', INVALID],
  ['https://tim.example.hr/?x=1', 'https://tim.example.hr/?x=1', INVALID],
  ['https://', 'https:', INVALID],
])('base URL %p', (configured, url, error) => {
  expect(checkBaseUrl(configured)).toEqual({ url, error });
});

test('a refused base URL is reported at start and the transport sends nothing, not even with a token', async () => {
  const configured = process.env.EXPO_PUBLIC_WORDPRESS_URL;
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  process.env.EXPO_PUBLIC_WORDPRESS_URL = 'http://tim.example.hr';
  try {
    // A fresh module registry, so config reads the environment again as a new build would.
    let config = {} as typeof import('./config');
    let services = {} as typeof import('./index');
    jest.isolateModules(() => {
      config = jest.requireActual<typeof import('./config')>('./config');
      services = jest.requireActual<typeof import('./index')>('./index');
    });
    expect(config.API_CONFIG_ERROR).toBe(INSECURE);

    await services.tokenManager.setToken('tok');
    const refused = { success: false, error: { message: INSECURE } };
    expect(await services.api.get('/groups')).toStrictEqual(refused);
    expect(await services.fastApi.post('task_create', { title: 'x' })).toStrictEqual(refused);
    expect(await services.authService.getCurrentUser()).toBeNull();
    // Sign-in and registration go without a token, and must not leave either.
    expect(await services.api.post('/auth/login', { username: 'ana', password: 'lozinka-123' }, false)).toStrictEqual(refused);
    expect(await services.authService.login('ana', 'lozinka-123')).toBeNull();
    expect(await services.authService.register({ fullName: 'Ana', username: 'ana', email: 'ana@primjer.hr', password: 'lozinka-123', role: 'user' })).toBeNull();
    expect(await services.taskService.create({ title: 'x', taskType: 'order', groupId: 1, assigneeId: null, orderItems: [] })).toEqual({
      task: null,
      error: INSECURE,
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  } finally {
    process.env.EXPO_PUBLIC_WORDPRESS_URL = configured;
    fetchSpy.mockRestore();
  }
});
