/**
 * Whether the service has confirmed this phone's push binding, which the tab shell checks.
 * Lasts as long as the process: once it is set, the splash no longer announces the device id.
 */
export const PushBinding = { pushChecked: false };
