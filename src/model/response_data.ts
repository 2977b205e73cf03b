/**
 * The outcome of a call to the online service, and the record of the app's event bus, where
 * `code` names the event and `data` or `message` carries its payload.
 */
export class ResponseData<T = unknown> {
  constructor(
    public code: string = '',
    public message: string = '',
    public data?: T,
    public result?: unknown,
  ) {}

  get isSuccess(): boolean {
    return this.code === '200';
  }

  static event<T = unknown>(code: string, data?: T, message = ''): ResponseData<T> {
    return new ResponseData<T>(code, message, data);
  }
}
