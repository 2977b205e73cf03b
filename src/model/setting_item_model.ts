export interface SettingItemArguments {
  title?: string;
  subtitle?: string;
  /** File name under "assets/images/". */
  icon?: string;
  switchValue?: boolean;
  buttonOnPress?: () => void;
}

/** One entry of a menu or settings list; also the head of the picker sheet. */
export class SettingItemModel {
  title?: string;
  subtitle?: string;
  icon?: string;
  /** A marker the list shows; the Mine tab draws a red dot while it is set. */
  switchValue: boolean;
  /** The entry's action; in the picker sheet, the action of OK. */
  buttonOnPress?: () => void;
  showCancel = false;
  showOk = false;

  private constructor(args: SettingItemArguments) {
    this.title = args.title;
    this.subtitle = args.subtitle;
    this.icon = args.icon;
    this.switchValue = args.switchValue ?? false;
    this.buttonOnPress = args.buttonOnPress;
  }

  static normal(args: SettingItemArguments = {}): SettingItemModel {
    return new SettingItemModel(args);
  }
}
