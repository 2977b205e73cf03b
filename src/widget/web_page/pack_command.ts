import type { MobileDevice } from '../../model/mobile_device';
import { asciiBytes } from '../../model/pack_protocol';
import { BleRepository } from '../../repository/ble_repository';
import { SerialRepository } from '../../repository/serial_repository';

/** The two links to the pack, their process-wide singletons unless a test gives others. */
export interface PackLinks {
  ble: () => Pick<BleRepository, 'write'>;
  serial: () => Pick<SerialRepository, 'write'>;
}

export const packLinks: PackLinks = {
  ble: () => BleRepository.instance,
  serial: () => SerialRepository.instance,
};

/** Whether a command may go to the pack: its link is up and no firmware transfer runs. */
export function canTakeCommands(pack: MobileDevice | undefined): pack is MobileDevice {
  return pack !== undefined && pack.status === 1 && !pack.isUpgrade;
}

/**
 * Sends a text command to the pack, one byte a character, over the link it is connected by;
 * answers whether it went out. Nothing is sent, and nothing shown, while the pack cannot take it.
 */
export async function writePackCommand(
  pack: MobileDevice | undefined,
  text: string,
  links: PackLinks = packLinks,
): Promise<boolean> {
  if (!canTakeCommands(pack)) return false;
  const bytes = asciiBytes(text);
  if (pack.connectType !== 0) await links.serial().write(bytes);
  else await links.ble().write(pack, bytes);
  return true;
}
