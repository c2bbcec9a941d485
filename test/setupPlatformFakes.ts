// Every platform adapter is replaced by its one in-memory fake in app tests.
// One line per adapter: jest.mock('@/platform/<adapter>', () => jest.requireActual('@/platform/fakes/<adapter>'));
export {};
