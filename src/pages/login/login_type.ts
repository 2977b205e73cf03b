import { Routes } from '../../config/routes';
import { isJsonObject, jsonConvert } from '../../generated/json/base/json_convert_content';
import type { LoginEntity } from '../../model/login_entity';
import type { ResponseData } from '../../model/response_data';
import { NavigatorUtil } from '../../navigator/navigator_util';
import type { StateViewModel } from '../../view_model/state_view_model';

/** The fields of the signed-in user that the sign-in type answer refreshes. */
const REFRESHED = ['username', 'unrent_unDch', 'balance', 'login_identity', 'rs485Lock'] as const;

/** The home of the account's mode. */
export function homeRoute(entity: LoginEntity | undefined): string {
  return entity?.pureBluetoothBoard === '1' ? Routes.btNew : Routes.main;
}

/**
 * Ends a sign-in with the sign-in type answer: a "200" with the account's data refreshes the
 * signed-in user and opens the account's home; anything else opens the sign-in page.
 */
export function finishSignIn(state: StateViewModel, answer: ResponseData): void {
  const navigator = NavigatorUtil();
  const entity = state.loginEntity;
  if (answer.code !== '200' || !isJsonObject(answer.data) || !entity) {
    navigator.popAllAndJumpTo(Routes.login);
    return;
  }
  const data = answer.data;
  for (const field of REFRESHED) entity[field] = jsonConvert.convert(data[field], 'String');
  state.notifyListeners();
  navigator.popAllAndJumpTo(homeRoute(entity));
}
