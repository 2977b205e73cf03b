import appJson from '../../app.json';

/** The addresses and keys the app is set up with: `extra` of app.json, overridable at build time. */
export interface AppSettings {
  /** The online service, scheme and port included; the browser build defaults to its own origin. */
  serviceUrl: string;
}

type Extra = Partial<Record<keyof AppSettings, string>>;

const extra: Extra = (appJson.expo as { extra?: Extra }).extra ?? {};

function browserOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

// Metro inlines EXPO_PUBLIC_ variables only when they are written out in full.
export const appSettings: AppSettings = {
  serviceUrl: process.env.EXPO_PUBLIC_SERVICE_URL ?? browserOrigin() ?? extra.serviceUrl ?? '',
};
