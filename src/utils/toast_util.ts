import { VersionedNotifier } from './versioned_notifier';
import { BLACK_50, BLACK_80, WHITE } from '../constants/app_colors';

/** The sign drawn above a notice's text. */
export type NoticeIcon = 'info' | 'success' | 'error';

/**
 * What lies behind the overlay: nothing (touches reach the page), a clear mask that only
 * blocks touches, or the tinted custom mask.
 */
export type MaskType = 'none' | 'clear' | 'custom';

/** What the overlay shows: a spinner with an optional status text, or a notice with its sign. */
export type OverlayContent =
  | {
      readonly kind: 'loading';
      readonly status?: string;
      readonly dismissOnTap: boolean;
      readonly maskType: MaskType;
    }
  | {
      readonly kind: 'notice';
      readonly icon: NoticeIcon;
      readonly text: string;
      readonly dismissOnTap: boolean;
      readonly maskType: MaskType;
    };

export interface LoadingOptions {
  status?: string;
  dismissOnTap?: boolean;
  maskType?: MaskType;
}

export interface NoticeOptions {
  /** Milliseconds on screen. */
  duration?: number;
  dismissOnTap?: boolean;
  maskType?: MaskType;
}

export const DEFAULT_NOTICE_DURATION = 2000;

/** How the overlay looks; colours are style values. */
export interface OverlayStyle {
  textColor: string;
  indicatorColor: string;
  backgroundColor: string;
  /** The box's shadow; none when undefined. */
  shadowColor?: string;
  /** The tint of the custom mask. */
  maskColor: string;
  iconSize: number;
}

/**
 * The colour the box is painted in. React Native draws no shadow under a clear box, so a clear
 * box with a shadow takes the shadow's colour; white text on a clear box would not be seen.
 */
export function overlayBoxColor(style: OverlayStyle): string {
  const clear = style.backgroundColor === 'transparent';
  return clear && style.shadowColor !== undefined ? style.shadowColor : style.backgroundColor;
}

/** The standard dark box. */
export const DEFAULT_OVERLAY_STYLE: OverlayStyle = {
  textColor: WHITE,
  indicatorColor: WHITE,
  backgroundColor: BLACK_80,
  maskColor: BLACK_50,
  iconSize: 40,
};

/**
 * The app's one loading and notice overlay. It holds one thing at a time: every show replaces
 * what is there, a spinner included. Plain code drives it; the overlay host draws `content`.
 */
export class LoadingOverlayController {
  private shown?: OverlayContent;
  private look: OverlayStyle = DEFAULT_OVERLAY_STYLE;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly notifier = new VersionedNotifier();

  /** What is shown now, or undefined. */
  get content(): OverlayContent | undefined {
    return this.shown;
  }

  get isShow(): boolean {
    return this.shown !== undefined;
  }

  get style(): OverlayStyle {
    return this.look;
  }

  /** Changes the look of everything shown from now on. */
  setStyle(style: Partial<OverlayStyle>): void {
    this.look = { ...this.look, ...style };
    this.changed();
  }

  /** Shows the spinner until `dismiss`, or a tap where allowed. */
  show(options: LoadingOptions = {}): Promise<void> {
    this.replace({
      kind: 'loading',
      status: options.status,
      dismissOnTap: options.dismissOnTap ?? false,
      maskType: options.maskType ?? 'none',
    });
    return Promise.resolve();
  }

  showInfo(text: string, options: NoticeOptions = {}): Promise<void> {
    return this.showNotice('info', text, options);
  }

  showSuccess(text: string, options: NoticeOptions = {}): Promise<void> {
    return this.showNotice('success', text, options);
  }

  showError(text: string, options: NoticeOptions = {}): Promise<void> {
    return this.showNotice('error', text, options);
  }

  dismiss(): Promise<void> {
    this.replace(undefined);
    return Promise.resolve();
  }

  /** A tap on the overlay: closes it where the shown item allows. */
  tap(): void {
    if (this.shown?.dismissOnTap) this.replace(undefined);
  }

  readonly subscribe = this.notifier.subscribe;

  readonly getVersion = this.notifier.getVersion;

  private showNotice(icon: NoticeIcon, text: string, options: NoticeOptions): Promise<void> {
    const content: OverlayContent = {
      kind: 'notice',
      icon,
      text,
      dismissOnTap: options.dismissOnTap ?? false,
      maskType: options.maskType ?? 'none',
    };
    this.replace(content);
    this.timer = setTimeout(() => {
      if (this.shown === content) this.replace(undefined);
    }, options.duration ?? DEFAULT_NOTICE_DURATION);
    return Promise.resolve();
  }

  private replace(content: OverlayContent | undefined): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = content;
    this.changed();
  }

  private changed(): void {
    this.notifier.notifyListeners();
  }
}

/** The overlay the app root draws around every page. */
export const LoadingOverlay = new LoadingOverlayController();

/** The three toasts: notices on the app's overlay that a tap dismisses. */
export const ToastUtil = {
  showNormalToast(text = '', options: { duration?: number } = {}): Promise<void> {
    return LoadingOverlay.showInfo(text, { duration: options.duration, dismissOnTap: true });
  },

  showErrorToast(text: string): Promise<void> {
    return LoadingOverlay.showError(text, { dismissOnTap: true });
  },

  showSuccessToast(text: string): Promise<void> {
    return LoadingOverlay.showSuccess(text, { dismissOnTap: true });
  },
};
