/** One fix of the phone's position, in WGS-84. Any value may be missing. */
export interface PositionFix {
  latitude?: number;
  longitude?: number;
  altitude?: number;
  accuracy?: number;
  altitudeAccuracy?: number;
  course?: number;
}

/** The phone's position service: fixes about every 4 seconds, with high accuracy, while started. */
export interface LocationService {
  /** Prepares the service and registers where its fixes go. */
  prepare(onFix: (fix: PositionFix) => void): Promise<void>;
  startLocation(): void;
  stopLocation(): void;
}

export const FIX_INTERVAL_MS = 4000;
