import { LogUtil } from './log_util';

/** What the UI framework tells of an error it caught while drawing. */
export class FrameworkErrorDetails {
  constructor(
    readonly error: unknown,
    readonly componentStack?: string,
  ) {}

  toString(): string {
    const text = String(this.error);
    return this.componentStack ? `${text}\n${this.componentStack.trim()}` : text;
  }
}

/** The app's one error sink: writes the error to the log. Never throws. */
export function catchError(error: unknown, options: { stack?: string | null } = {}): void {
  try {
    const message = `AppCatchError message:${String(error)},stack${options.stack ?? 'null'}`;
    LogUtil.write('AppCatchError>>>>>>>>>>: true');
    LogUtil.write(message);
    if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
      console.warn(message);
    }
  } catch {
    // the sink must never fail its caller
  }
}
