/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// On a cold cache the first screen tests of a run compile the React Native preset and the map
// view, which can take longer than Jest's default of 5 s.
jest.setTimeout(20000);

// Screens draw no base map unless a test points the tile source at a kit of its own.
process.env.EXPO_PUBLIC_TILE_URL = '';

// The app fetches its message tables behind the splash; every test starts with them at hand.
require('./src/generated/intl/messages_all').adoptMessageTables(
  require('./src/generated/intl/message_tables').messageTables,
);
// The shared state's records, fetched behind the splash too. Each is read from its module when
// first used, so that the module mocks of the test file apply to what they import.
require('./src/view_model/lazy_state_models').stateModels.adopt(
  new Proxy({}, { get: (_, name) => require('./src/view_model/state_models')[name] }),
);
