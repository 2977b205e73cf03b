/**
 * Reads the app's theme configuration from decoded JSON and writes it back. Reading runs from the
 * outer object inward, and each field goes through a small helper that returns undefined for a
 * missing key or null and throws a TypeError naming the key for a value of the wrong kind. One bad
 * value therefore aborts the whole read. Writing follows the same path, with absent texts and
 * flags becoming null and absent nested parts left out.
 */
type Json = Record<string, unknown>;

function text(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function flag(json: Json, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Nothing is converted: "true" or 1 throws instead of counting as a flag.
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag`);
  return value;
}

function object(json: Json, key: string): Json | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // An array also has the typeof "object", so it needs its own test; null has already returned
  // above.
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`"${key}" is not an object`);
  }
  return value as Json;
}

function list(json: Json, key: string): Json[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  // A null list counts as absent, but a null element throws: [{}, null] fails with index 1 in the
  // message.
  return value.map((element, index) => {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new TypeError(`"${key}"[${index}] is not an object`);
    }
    return element as Json;
  });
}

export class ColorTheme {
  color?: string;
  name?: string;

  static fromJson(json: Json): ColorTheme {
    const theme = new ColorTheme();
    theme.color = text(json, 'color');
    theme.name = text(json, 'name');
    return theme;
  }

  toJson(): Json {
    return { color: this.color ?? null, name: this.name ?? null };
  }
}

/** A colour that, while open, overrides the primary colour. */
export class CoercionTheme {
  isOpen?: boolean;
  color?: string;
  startTime?: string;
  endTime?: string;

  static fromJson(json: Json): CoercionTheme {
    const theme = new CoercionTheme();
    theme.isOpen = flag(json, 'isOpen');
    theme.color = text(json, 'color');
    theme.startTime = text(json, 'startTime');
    theme.endTime = text(json, 'endTime');
    return theme;
  }

  toJson(): Json {
    return {
      isOpen: this.isOpen ?? null,
      color: this.color ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
    };
  }
}

export class ThemeSetting {
  primaryColor?: string;
  coercionTheme?: CoercionTheme;
  colorTheme?: ColorTheme[];

  static fromJson(json: Json): ThemeSetting {
    const setting = new ThemeSetting();
    setting.primaryColor = text(json, 'primaryColor');
    const coercion = object(json, 'coercionTheme');
    if (coercion) setting.coercionTheme = CoercionTheme.fromJson(coercion);
    // The optional chain keeps an absent list undefined while an empty one stays [], and toJson
    // keeps that difference.
    setting.colorTheme = list(json, 'colorTheme')?.map((element) => ColorTheme.fromJson(element));
    return setting;
  }

  toJson(): Json {
    // The primary colour is written even when absent, so an empty setting becomes { primaryColor:
    // null }, which reads back as the same empty setting.
    const json: Json = { primaryColor: this.primaryColor ?? null };
    if (this.coercionTheme) json.coercionTheme = this.coercionTheme.toJson();
    if (this.colorTheme) json.colorTheme = this.colorTheme.map((theme) => theme.toJson());
    return json;
  }
}

/** The configuration shipped with the app in assets/json/app.json. */
export class AppConfigModel {
  themeSetting?: ThemeSetting;

  static fromJson(json: Json): AppConfigModel {
    const model = new AppConfigModel();
    const setting = object(json, 'themeSetting');
    if (setting) model.themeSetting = ThemeSetting.fromJson(setting);
    return model;
  }

  toJson(): Json {
    return this.themeSetting ? { themeSetting: this.themeSetting.toJson() } : {};
  }
}
