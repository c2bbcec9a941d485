// Every platform adapter is replaced by its one in-memory fake in app tests.
// One line per adapter: jest.mock('@/platform/<adapter>', () => jest.requireActual('@/platform/fakes/<adapter>'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/fakes/keyValueStore')); beforeEach(() => jest.requireActual('@/platform/fakes/keyValueStore').keyValueStoreFake.reset());
// Both halves of a line reach the same fake: requireActual returns the instance held in the module
// registry, so `reset` acts on the object the app's import was given. The path is written out
// inside each factory because Jest hoists jest.mock above the rest of the file and refuses
// factories that use ordinary outer variables.
jest.mock('@/platform/localNotifications', () => jest.requireActual('@/platform/fakes/localNotifications')); beforeEach(() => jest.requireActual('@/platform/fakes/localNotifications').localNotificationsFake.reset());
jest.mock('@/platform/pushToken', () => jest.requireActual('@/platform/fakes/pushToken')); beforeEach(() => jest.requireActual('@/platform/fakes/pushToken').pushTokenFake.reset());
jest.mock('@/platform/device', () => jest.requireActual('@/platform/fakes/device')); beforeEach(() => jest.requireActual('@/platform/fakes/device').deviceFake.reset());
// AppProviders takes `DialogHost` from this module, so the fake has to export it as well.
jest.mock('@/platform/dialog', () => jest.requireActual('@/platform/fakes/dialog')); beforeEach(() => jest.requireActual('@/platform/fakes/dialog').dialogFake.reset());
// Setup hooks run before a test file's own, so a token put by `signedInAs` in a test or its
// beforeEach comes after this reset.
jest.mock('@/platform/credentials', () => jest.requireActual('@/platform/fakes/credentials')); beforeEach(() => jest.requireActual('@/platform/fakes/credentials').credentialsFake.reset());
jest.mock('@/platform/dateTimePicker', () => jest.requireActual('@/platform/fakes/dateTimePicker')); beforeEach(() => jest.requireActual('@/platform/fakes/dateTimePicker').dateTimePickerFake.reset());
jest.mock('@/platform/share', () => jest.requireActual('@/platform/fakes/share')); beforeEach(() => jest.requireActual('@/platform/fakes/share').shareFake.reset());
jest.mock('@/platform/imagePicker', () => jest.requireActual('@/platform/fakes/imagePicker')); beforeEach(() => jest.requireActual('@/platform/fakes/imagePicker').imagePickerFake.reset());
jest.mock('@/platform/appearance', () => jest.requireActual('@/platform/fakes/appearance')); beforeEach(() => jest.requireActual('@/platform/fakes/appearance').appearanceFake.reset());
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/fakes/connectivity')); beforeEach(() => jest.requireActual('@/platform/fakes/connectivity').connectivityFake.reset());
/**
 * Makes the file a module for TypeScript, as it has no other import or export.
 */
export {};
