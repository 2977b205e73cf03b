export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'other';

/** The phone's current connection, as the platform reports it. */
export interface NetworkState {
  connectionType(): Promise<ConnectionType>;
}
