import { Routes } from '../../config/routes';
import { NavigatorUtil } from '../../navigator/navigator_util';

/** The app's two legal texts. */
export enum PrivateType {
  agreement = 'agreement',
  policy = 'policy',
}

/** The type a legal page was opened with; the user agreement unless the policy is asked for. */
export function privateTypeOf(args: Record<string, unknown> | undefined): PrivateType {
  return args?.type === PrivateType.policy ? PrivateType.policy : PrivateType.agreement;
}

/** Opens a legal text over the current page. */
export function jumpPrivate(type: PrivateType): void {
  NavigatorUtil().onJumpTo(Routes.privateInfo, { arguments: { type } });
}
