import type { LoginEntity } from '../../model/login_entity';

/** The manufacturer role, which may only look at fences. */
const MANUFACTURER = '1';

/** Whether the signed-in account may create, edit and delete fences. */
export function roleMayEditFences(user: LoginEntity | undefined): boolean {
  return user?.login_identity !== MANUFACTURER;
}
