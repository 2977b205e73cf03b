/** A value of an address's query; none is written as the text "null". */
export type QueryValue = string | number | boolean | null | undefined;

/** The fields as name "=" value joined by "&", in the order given, each value percent-encoded. */
export function queryText(fields: readonly (readonly [string, QueryValue])[]): string {
  return fields
    .map(([name, value]) => `${name}=${encodeURIComponent(value == null ? 'null' : String(value))}`)
    .join('&');
}

/** The language the web front end is told: "zh_CN" while the app shows Chinese, else "en_US". */
export function frontEndLang(storedLanguage: string | undefined): string {
  return storedLanguage === undefined || storedLanguage === 'zh' ? 'zh_CN' : 'en_US';
}
