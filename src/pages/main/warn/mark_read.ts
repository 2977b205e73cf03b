import type { AlarmRows } from '../../../model/alarm_entity';
import type { HttpRepository } from '../../../repository/http_repository';
import { LoadingOverlay, ToastUtil } from '../../../utils/toast_util';

/** Marks the alarm read on the service and in its row; answers whether the service took it. */
export async function markAlarmRead(http: HttpRepository, row: AlarmRows): Promise<boolean> {
  await LoadingOverlay.show({ dismissOnTap: true });
  const answer = await http
    .setAlertHandel({ id: row.id, content: '已读' })
    .finally(() => void LoadingOverlay.dismiss());
  if (answer.code !== '200') {
    void ToastUtil.showErrorToast(answer.message ?? '');
    return false;
  }
  void ToastUtil.showSuccessToast(answer.message ?? '');
  row.status = '1';
  return true;
}
