/** The coordinate types the map SDK can be set to work in. */
export enum CoordType {
  /** Baidu's BD-09, in which the app's map pages work. */
  BD09LL = 2,
}

/** What the app tells the map SDK at start, once the user has consented. */
export interface MapSdk {
  /** The user's answer to the map's privacy terms. */
  setAgreePrivacy(agree: boolean): Promise<void>;
  /** The user's answer to the privacy terms of the map's location service. */
  setAgreeLocationPrivacy(agree: boolean): Promise<void>;
  /** Lets the SDK read the phone's Android version. */
  initAndroidVersion(): Promise<void>;
  setCoordType(type: CoordType): Promise<void>;
}
