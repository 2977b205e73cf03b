import type { RouteArguments } from '../../navigator/navigator_util';

/** The steps of the phone change, and the route argument that asks for the embedded form. */
export enum ChangePhoneType {
  /** Shows the bound phone. */
  changePhone = 'changePhone',
  /** Binds a first phone. */
  newPhone = 'newPhone',
  /** Replaces the bound phone. */
  oldPhone = 'oldPhone',
  /** The form inside another page, without a top bar. */
  btBindPhone = 'btBindPhone',
}

/** Whether the route's arguments ask for the embedded form. */
export function isEmbeddedPhoneForm(args: RouteArguments | undefined): boolean {
  return args?.type === ChangePhoneType.btBindPhone;
}
