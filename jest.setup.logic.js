globalThis.__DEV__ = false;

// The app fetches its message tables behind the splash; every test starts with them at hand.
require('./src/generated/intl/messages_all').adoptMessageTables(
  require('./src/generated/intl/message_tables').messageTables,
);
// The shared state's records, fetched behind the splash too. Each is read from its module when
// first used, so that the module mocks of the test file apply to what they import.
require('./src/view_model/lazy_state_models').stateModels.adopt(
  new Proxy({}, { get: (_, name) => require('./src/view_model/state_models')[name] }),
);
