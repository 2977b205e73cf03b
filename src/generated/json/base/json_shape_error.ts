/**
 * A record cannot be read at all: a list field that is not an array, a list element that is
 * null or no record, or something other than a JSON object where a record is wanted.
 */
export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}
