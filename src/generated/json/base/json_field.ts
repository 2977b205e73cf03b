/** The plain target types of a record field. */
export type ScalarType = 'String' | 'int' | 'double' | 'bool';

/**
 * One field of a record as its reader and writer see it: the JSON key (which is also the
 * field's name) and how its value is converted.
 */
export type FieldSpec =
  | { readonly key: string; readonly kind: 'scalar'; readonly type: ScalarType }
  /** A nested record, by its type name in the conversion table. */
  | { readonly key: string; readonly kind: 'record'; readonly type: string }
  /** A list of records, by the element's type name. */
  | { readonly key: string; readonly kind: 'list'; readonly type: string }
  /** A list whose elements are carried as they come. */
  | { readonly key: string; readonly kind: 'plainList' };

export function texts(...keys: string[]): FieldSpec[] {
  return keys.map((key) => ({ key, kind: 'scalar', type: 'String' }));
}

export function wholes(...keys: string[]): FieldSpec[] {
  return keys.map((key) => ({ key, kind: 'scalar', type: 'int' }));
}

export function reals(...keys: string[]): FieldSpec[] {
  return keys.map((key) => ({ key, kind: 'scalar', type: 'double' }));
}

export function flags(...keys: string[]): FieldSpec[] {
  return keys.map((key) => ({ key, kind: 'scalar', type: 'bool' }));
}

export function record(key: string, type: string): FieldSpec {
  return { key, kind: 'record', type };
}

export function recordList(key: string, type: string): FieldSpec {
  return { key, kind: 'list', type };
}

export function plainList(key: string): FieldSpec {
  return { key, kind: 'plainList' };
}
