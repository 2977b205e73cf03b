/**
 * The records the shared state and the splash read the service's answers into, with the
 * converters behind them. They arrive after the splash has been drawn, in their own module: the
 * converters bring every record type in, and no page reads one before the splash has gone.
 */
export { AlarmDetailEntity } from '../model/alarm_detail_entity';
export { AlarmEntity } from '../model/alarm_entity';
export { DeviceEntity } from '../model/device_entity';
export { DeviceListEntity } from '../model/device_list_entity';
export { LoginEntity } from '../model/login_entity';
export { finishSignIn } from '../pages/login/login_type';
export { LocationRepository } from '../repository/location_repository';
export { GpsUtil } from '../utils/gps_util';
export { bd09OfText } from '../utils/position_text';
