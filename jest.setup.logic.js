globalThis.__DEV__ = false;

// The app fetches its message tables behind the splash; every test starts with them at hand.
require('./src/generated/intl/messages_all').adoptMessageTables(
  require('./src/generated/intl/message_tables').messageTables,
);
