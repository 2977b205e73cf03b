/** Whether the phone's location function is switched on, which Bluetooth discovery needs. */
export interface LocationSwitch {
  isEnabled(): Promise<boolean>;
}
