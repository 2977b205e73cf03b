import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { canonicalizedLocale } from './intl/locale_names';
import { initializeMessages, lookupMessage } from './intl/messages_all';
import { messages as english, type MessageKey } from './intl/messages_en';

/** A language, with its script and region where they are given. */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** "zh", "zh_CN", "zh_Hant_TW"; a locale whose region is given empty is named by its language. */
function localeNameOf(locale: Locale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/**
 * The app's texts in the current language: one accessor per message key, each giving the
 * key's text in the language of the last load, or its English text when that language has none.
 */
export class S {
  private static instance?: S;
  private static localeName?: string;

  private constructor() {}

  /** The texts of the last load; used before any load, it loads the stored language first. */
  static get current(): S {
    return S.instance ?? S.loadStoredLanguage();
  }

  /** Loads a locale's texts and makes them current; every lookup after the call uses them. */
  static load(locale: Locale): Promise<S> {
    return Promise.resolve(S.loadNow(locale));
  }

  /**
   * A label that may itself be a message key, as the common buttons pass their already
   * localized label: the current table's text under exactly that label, else the label.
   */
  static lookupLabel(label: string): string {
    return S.text(label, label);
  }

  private static loadNow(locale: Locale): S {
    const name = canonicalizedLocale(localeNameOf(locale));
    // The table is registered before this returns; a name without a table reads in English.
    void initializeMessages(name);
    S.localeName = name;
    S.instance = new S();
    return S.instance;
  }

  /** The app's own language choice, as the shell reads it; the phone's locale plays no part. */
  private static loadStoredLanguage(): S {
    return S.loadNow({
      languageCode: CacheUtil().getString(CacheKeys.LANGUAGE_MODEL) ?? 'zh',
    });
  }

  private static text(key: string, defaultText: string): string {
    if (!S.instance) S.loadStoredLanguage();
    return lookupMessage(key, defaultText, S.localeName);
  }

  private static message(key: MessageKey): string {
    return S.text(key, english[key]);
  }

  // App-wide messages and keys shared by three or more areas
  static get Cancel(): string {
    return S.message('Cancel');
  }
  static get Confirm(): string {
    return S.message('Confirm');
  }
  static get Copied(): string {
    return S.message('Copied');
  }
  static get Device_Number(): string {
    return S.message('Device_Number');
  }
  static get Login_failure(): string {
    return S.message('Login_failure');
  }
  static get No_more_data(): string {
    return S.message('No_more_data');
  }
  static get No_permission(): string {
    return S.message('No_permission');
  }
  static get OK(): string {
    return S.message('OK');
  }
  static get Unknown(): string {
    return S.message('Unknown');
  }
  static get account_safe(): string {
    return S.message('account_safe');
  }
  static get complete_refresh(): string {
    return S.message('complete_refresh');
  }
  static get connection_fail(): string {
    return S.message('connection_fail');
  }
  static get copy(): string {
    return S.message('copy');
  }
  static get cut(): string {
    return S.message('cut');
  }
  static get down_refresh(): string {
    return S.message('down_refresh');
  }
  static get find_car_enable(): string {
    return S.message('find_car_enable');
  }
  static get find_car_unable(): string {
    return S.message('find_car_unable');
  }
  static get gps_low(): string {
    return S.message('gps_low');
  }
  static get no_data(): string {
    return S.message('no_data');
  }
  static get offline_time_too_long(): string {
    return S.message('offline_time_too_long');
  }
  static get paste(): string {
    return S.message('paste');
  }
  static get release_refresh(): string {
    return S.message('release_refresh');
  }
  static get selectAll(): string {
    return S.message('selectAll');
  }
  static get share(): string {
    return S.message('share');
  }
  static get strNetError(): string {
    return S.message('strNetError');
  }
  static get strApiError(): string {
    return S.message('strApiError');
  }

  // Bluetooth tab: finding, connecting and the tool sign-in
  static get Cancel_discovery(): string {
    return S.message('Cancel_discovery');
  }
  static get Long_time_scan(): string {
    return S.message('Long_time_scan');
  }
  static get ble_not_open(): string {
    return S.message('ble_not_open');
  }
  static get connected(): string {
    return S.message('connected');
  }
  static get device_already_connect(): string {
    return S.message('device_already_connect');
  }
  static get enter_device_last4(): string {
    return S.message('enter_device_last4');
  }
  static get input_ble_account(): string {
    return S.message('input_ble_account');
  }
  static get open_location(): string {
    return S.message('open_location');
  }
  static get permission_ble_error(): string {
    return S.message('permission_ble_error');
  }
  static get search(): string {
    return S.message('search');
  }
  static get upgrade(): string {
    return S.message('upgrade');
  }
  static get hardBoardNotSupport(): string {
    return S.message('hardBoardNotSupport');
  }
  static get errorPassword(): string {
    return S.message('errorPassword');
  }

  // Bluetooth networking and firmware update
  static get Authentication_send(): string {
    return S.message('Authentication_send');
  }
  static get Bluetooth_networking(): string {
    return S.message('Bluetooth_networking');
  }
  static get Downloading_wait(): string {
    return S.message('Downloading_wait');
  }
  static get Failed_register(): string {
    return S.message('Failed_register');
  }
  static get File_sending(): string {
    return S.message('File_sending');
  }
  static get File_successfully(): string {
    return S.message('File_successfully');
  }
  static get Firmware_upgrade_hint(): string {
    return S.message('Firmware_upgrade_hint');
  }
  static get MCU_update(): string {
    return S.message('MCU_update');
  }
  static get MCU_update_detection(): string {
    return S.message('MCU_update_detection');
  }
  static get BT_not_connected(): string {
    return S.message('BT_not_connected');
  }
  static get Module_update(): string {
    return S.message('Module_update');
  }
  static get Module_update_detection(): string {
    return S.message('Module_update_detection');
  }
  static get Networking_failure(): string {
    return S.message('Networking_failure');
  }
  static get Networking_success(): string {
    return S.message('Networking_success');
  }
  static get No_update_detected(): string {
    return S.message('No_update_detected');
  }
  static get Not_online(): string {
    return S.message('Not_online');
  }
  static get Registered_send(): string {
    return S.message('Registered_send');
  }
  static get Registered_successfully(): string {
    return S.message('Registered_successfully');
  }
  static get Restart(): string {
    return S.message('Restart');
  }
  static get Restart_BMS(): string {
    return S.message('Restart_BMS');
  }
  static get Send_pulse_data(): string {
    return S.message('Send_pulse_data');
  }
  static get Update(): string {
    return S.message('Update');
  }
  static get Upgrading_hint(): string {
    return S.message('Upgrading_hint');
  }
  static get Upload_Settings(): string {
    return S.message('Upload_Settings');
  }
  static get Upload_location(): string {
    return S.message('Upload_location');
  }
  static get Upload_status(): string {
    return S.message('Upload_status');
  }
  static get Upload_version(): string {
    return S.message('Upload_version');
  }
  static get Version_upgrade(): string {
    return S.message('Version_upgrade');
  }
  static get ble_networking(): string {
    return S.message('ble_networking');
  }
  static get ble_upgrade(): string {
    return S.message('ble_upgrade');
  }
  static get connection_success(): string {
    return S.message('connection_success');
  }
  static get delivery_failed(): string {
    return S.message('delivery_failed');
  }
  static get delivery_failed2(): string {
    return S.message('delivery_failed2');
  }
  static get device_restarted(): string {
    return S.message('device_restarted');
  }
  static get disconnect(): string {
    return S.message('disconnect');
  }
  static get download_the_update_file(): string {
    return S.message('download_the_update_file');
  }
  static get networking(): string {
    return S.message('networking');
  }
  static get permission_denied(): string {
    return S.message('permission_denied');
  }
  static get permission_location_error(): string {
    return S.message('permission_location_error');
  }
  static get reply_message(): string {
    return S.message('reply_message');
  }
  static get sent_failure(): string {
    return S.message('sent_failure');
  }
  static get sent_successfully(): string {
    return S.message('sent_successfully');
  }
  static get socket_disconnect(): string {
    return S.message('socket_disconnect');
  }
  static get socket_error(): string {
    return S.message('socket_error');
  }
  static get update_file_sent(): string {
    return S.message('update_file_sent');
  }
  static get upload(): string {
    return S.message('upload');
  }
  static get validation_error(): string {
    return S.message('validation_error');
  }
  static get verification_successful(): string {
    return S.message('verification_successful');
  }
  static get recv_text_msg(): string {
    return S.message('recv_text_msg');
  }
  static get updateMdeFirst(): string {
    return S.message('updateMdeFirst');
  }
  static get noStateData(): string {
    return S.message('noStateData');
  }
  static get alreadyConnectNet(): string {
    return S.message('alreadyConnectNet');
  }
  static get notSupportMdeUpdate(): string {
    return S.message('notSupportMdeUpdate');
  }
  static get recv_msg(): string {
    return S.message('recv_msg');
  }
  static get upload_addInfo(): string {
    return S.message('upload_addInfo');
  }
  static get strUpdateTips(): string {
    return S.message('strUpdateTips');
  }
  static get strNetNotConnect(): string {
    return S.message('strNetNotConnect');
  }

  // Bluetooth-only home, history log and account safety
  static get Change_Password(): string {
    return S.message('Change_Password');
  }
  static get Unconnected_device(): string {
    return S.message('Unconnected_device');
  }
  static get bind_phone(): string {
    return S.message('bind_phone');
  }
  static get exit_bt(): string {
    return S.message('exit_bt');
  }
  static get strExit(): string {
    return S.message('strExit');
  }
  static get strHistory(): string {
    return S.message('strHistory');
  }
  static get strConnectNet(): string {
    return S.message('strConnectNet');
  }
  static get strReconnect(): string {
    return S.message('strReconnect');
  }
  static get strConnecting(): string {
    return S.message('strConnecting');
  }
  static get strNotFindDev(): string {
    return S.message('strNotFindDev');
  }
  static get strNoHistory(): string {
    return S.message('strNoHistory');
  }
  static get strNoLogTips(): string {
    return S.message('strNoLogTips');
  }
  static get strHisReading(): string {
    return S.message('strHisReading');
  }
  static get strSaveingFile(): string {
    return S.message('strSaveingFile');
  }
  static get strSharefile(): string {
    return S.message('strSharefile');
  }
  static get strRead(): string {
    return S.message('strRead');
  }
  static get strUpgradeTips(): string {
    return S.message('strUpgradeTips');
  }
  static get strDisconnectBtTips(): string {
    return S.message('strDisconnectBtTips');
  }

  // Sign-in, password reset, password and phone change, account switch
  static get Account_number(): string {
    return S.message('Account_number');
  }
  static get Confirm_password(): string {
    return S.message('Confirm_password');
  }
  static get Disagree(): string {
    return S.message('Disagree');
  }
  static get Forget_password(): string {
    return S.message('Forget_password');
  }
  static get Get_verification_code(): string {
    return S.message('Get_verification_code');
  }
  static get Graphic_verification_code(): string {
    return S.message('Graphic_verification_code');
  }
  static get Login_password(): string {
    return S.message('Login_password');
  }
  static get Logon(): string {
    return S.message('Logon');
  }
  static get New_password(): string {
    return S.message('New_password');
  }
  static get No_saved_login(): string {
    return S.message('No_saved_login');
  }
  static get Original_password(): string {
    return S.message('Original_password');
  }
  static get Phone_number(): string {
    return S.message('Phone_number');
  }
  static get SMS_verification_code(): string {
    return S.message('SMS_verification_code');
  }
  static get Save(): string {
    return S.message('Save');
  }
  static get Submit(): string {
    return S.message('Submit');
  }
  static get The_two_passwords_you_entered_do_not_match(): string {
    return S.message('The_two_passwords_you_entered_do_not_match');
  }
  static get agree(): string {
    return S.message('agree');
  }
  static get and(): string {
    return S.message('and');
  }
  static get been_bound_phone(): string {
    return S.message('been_bound_phone');
  }
  static get bms_name(): string {
    return S.message('bms_name');
  }
  static get change_phone(): string {
    return S.message('change_phone');
  }
  static get current_phone(): string {
    return S.message('current_phone');
  }
  static get edit_password_success(): string {
    return S.message('edit_password_success');
  }
  static get enter_correct_mobile(): string {
    return S.message('enter_correct_mobile');
  }
  static get enter_correct_phone(): string {
    return S.message('enter_correct_phone');
  }
  static get enter_mobile_phone(): string {
    return S.message('enter_mobile_phone');
  }
  static get enter_new_password(): string {
    return S.message('enter_new_password');
  }
  static get enter_new_password_again(): string {
    return S.message('enter_new_password_again');
  }
  static get password_length_error(): string {
    return S.message('password_length_error');
  }
  static get enter_new_phone(): string {
    return S.message('enter_new_phone');
  }
  static get enter_original_password(): string {
    return S.message('enter_original_password');
  }
  static get input_SMS_verification_code(): string {
    return S.message('input_SMS_verification_code');
  }
  static get input_account(): string {
    return S.message('input_account');
  }
  static get input_graphic_verification_code(): string {
    return S.message('input_graphic_verification_code');
  }
  static get input_password(): string {
    return S.message('input_password');
  }
  static get password(): string {
    return S.message('password');
  }
  static get please_read(): string {
    return S.message('please_read');
  }
  static get privacy_policy(): string {
    return S.message('privacy_policy');
  }
  static get remember_username_and_password(): string {
    return S.message('remember_username_and_password');
  }
  static get reset_password(): string {
    return S.message('reset_password');
  }
  static get sec(): string {
    return S.message('sec');
  }
  static get user_agreement(): string {
    return S.message('user_agreement');
  }
  static get same_pwd(): string {
    return S.message('same_pwd');
  }
  static get changeUser(): string {
    return S.message('changeUser');
  }
  static get addAccount(): string {
    return S.message('addAccount');
  }
  static get strAccountAdded(): string {
    return S.message('strAccountAdded');
  }
  static get strAddSuccess(): string {
    return S.message('strAddSuccess');
  }
  static get strErrorParent(): string {
    return S.message('strErrorParent');
  }
  static get strPwdError(): string {
    return S.message('strPwdError');
  }
  static get strInvalidAccount(): string {
    return S.message('strInvalidAccount');
  }
  static get strPostError(): string {
    return S.message('strPostError');
  }
  static get strPasswordSimple(): string {
    return S.message('strPasswordSimple');
  }
  static get strBindPhoneTips(): string {
    return S.message('strBindPhoneTips');
  }

  // Mine tab, settings pages and app update
  static get APP_Version(): string {
    return S.message('APP_Version');
  }
  static get Device_code(): string {
    return S.message('Device_code');
  }
  static get Download_failed(): string {
    return S.message('Download_failed');
  }
  static get Language_settings(): string {
    return S.message('Language_settings');
  }
  static get Logout(): string {
    return S.message('Logout');
  }
  static get Manufacturer(): string {
    return S.message('Manufacturer');
  }
  static get Message_notification(): string {
    return S.message('Message_notification');
  }
  static get Multilingual(): string {
    return S.message('Multilingual');
  }
  static get My_balance(): string {
    return S.message('My_balance');
  }
  static get New_found(): string {
    return S.message('New_found');
  }
  static get Notification_settings(): string {
    return S.message('Notification_settings');
  }
  static get Operators(): string {
    return S.message('Operators');
  }
  static get Privacy_policy(): string {
    return S.message('Privacy_policy');
  }
  static get Store(): string {
    return S.message('Store');
  }
  static get Update_now(): string {
    return S.message('Update_now');
  }
  static get User_agreement(): string {
    return S.message('User_agreement');
  }
  static get User_policy(): string {
    return S.message('User_policy');
  }
  static get about_app(): string {
    return S.message('about_app');
  }
  static get exit_hint(): string {
    return S.message('exit_hint');
  }
  static get general_platform(): string {
    return S.message('general_platform');
  }
  static get latest_version(): string {
    return S.message('latest_version');
  }
  static get new_version_hint(): string {
    return S.message('new_version_hint');
  }
  static get permission_file_error(): string {
    return S.message('permission_file_error');
  }
  static get welcome(): string {
    return S.message('welcome');
  }
  static get strSecureSetting(): string {
    return S.message('strSecureSetting');
  }
  static get strShareApp(): string {
    return S.message('strShareApp');
  }

  // Tab shell, home map, expiry reminder and web pages
  static get Alarm(): string {
    return S.message('Alarm');
  }
  static get Bluetooth(): string {
    return S.message('Bluetooth');
  }
  static get Gorenew(): string {
    return S.message('Gorenew');
  }
  static get Home(): string {
    return S.message('Home');
  }
  static get Iknow(): string {
    return S.message('Iknow');
  }
  static get List(): string {
    return S.message('List');
  }
  static get Mine(): string {
    return S.message('Mine');
  }
  static get Network_request_failed(): string {
    return S.message('Network_request_failed');
  }
  static get Unknown_device(): string {
    return S.message('Unknown_device');
  }
  static get You_have(): string {
    return S.message('You_have');
  }
  static get about30_days(): string {
    return S.message('about30_days');
  }
  static get device_expired_renew(): string {
    return S.message('device_expired_renew');
  }
  static get exit_again(): string {
    return S.message('exit_again');
  }
  static get expired_hint(): string {
    return S.message('expired_hint');
  }
  static get follow(): string {
    return S.message('follow');
  }
  static get permission_hint(): string {
    return S.message('permission_hint');
  }
  static get go_setting(): string {
    return S.message('go_setting');
  }
  static get notSupport(): string {
    return S.message('notSupport');
  }
  static get noPermission(): string {
    return S.message('noPermission');
  }
  static get strNoLocationPerTips(): string {
    return S.message('strNoLocationPerTips');
  }

  // Device card of the home map and of live following
  static get ACC_status(): string {
    return S.message('ACC_status');
  }
  static get Area(): string {
    return S.message('Area');
  }
  static get Battery_State(): string {
    return S.message('Battery_State');
  }
  static get Charging(): string {
    return S.message('Charging');
  }
  static get Close(): string {
    return S.message('Close');
  }
  static get Details(): string {
    return S.message('Details');
  }
  static get Diagram(): string {
    return S.message('Diagram');
  }
  static get Discharging(): string {
    return S.message('Discharging');
  }
  static get Fence(): string {
    return S.message('Fence');
  }
  static get Fortification(): string {
    return S.message('Fortification');
  }
  static get Fortification_status(): string {
    return S.message('Fortification_status');
  }
  static get Idle(): string {
    return S.message('Idle');
  }
  static get Instructions(): string {
    return S.message('Instructions');
  }
  static get Mileage(): string {
    return S.message('Mileage');
  }
  static get Name(): string {
    return S.message('Name');
  }
  static get Status(): string {
    return S.message('Status');
  }
  static get Tencent_map(): string {
    return S.message('Tencent_map');
  }
  static get Trajectory(): string {
    return S.message('Trajectory');
  }
  static get Voltage(): string {
    return S.message('Voltage');
  }
  static get amap(): string {
    return S.message('amap');
  }
  static get bmap(): string {
    return S.message('bmap');
  }
  static get follow_alarm2(): string {
    return S.message('follow_alarm2');
  }
  static get mileage(): string {
    return S.message('mileage');
  }
  static get navigation(): string {
    return S.message('navigation');
  }
  static get no_map_app(): string {
    return S.message('no_map_app');
  }
  static get share_error(): string {
    return S.message('share_error');
  }
  static get time(): string {
    return S.message('time');
  }

  // Device tree, status lists and search
  static get All(): string {
    return S.message('All');
  }
  static get Not_enabled(): string {
    return S.message('Not_enabled');
  }
  static get Scrapped(): string {
    return S.message('Scrapped');
  }
  static get Offline(): string {
    return S.message('Offline');
  }
  static get Online(): string {
    return S.message('Online');
  }
  static get Overdue(): string {
    return S.message('Overdue');
  }
  static get Recharge(): string {
    return S.message('Recharge');
  }
  static get empty_store(): string {
    return S.message('empty_store');
  }
  static get input_device_number(): string {
    return S.message('input_device_number');
  }
  static get input_operator_or_store(): string {
    return S.message('input_operator_or_store');
  }
  static get least2words(): string {
    return S.message('least2words');
  }
  static get no_data2(): string {
    return S.message('no_data2');
  }
  static get number_name_BT_code(): string {
    return S.message('number_name_BT_code');
  }
  static get search_order7(): string {
    return S.message('search_order7');
  }
  static get search_order8(): string {
    return S.message('search_order8');
  }
  static get searchDevNo(): string {
    return S.message('searchDevNo');
  }
  static get searchName(): string {
    return S.message('searchName');
  }
  static get searchBtCode(): string {
    return S.message('searchBtCode');
  }
  static get searchDevNoHint(): string {
    return S.message('searchDevNoHint');
  }
  static get searchNameHint(): string {
    return S.message('searchNameHint');
  }
  static get searchBtCodeHint(): string {
    return S.message('searchBtCodeHint');
  }
  static get strNoSearchData(): string {
    return S.message('strNoSearchData');
  }

  // Alarm lists and alarm detail
  static get Alarm_details(): string {
    return S.message('Alarm_details');
  }
  static get Alarm_num(): string {
    return S.message('Alarm_num');
  }
  static get Alarm_time(): string {
    return S.message('Alarm_time');
  }
  static get Alarm_type(): string {
    return S.message('Alarm_type');
  }
  static get IMEI(): string {
    return S.message('IMEI');
  }
  static get address(): string {
    return S.message('address');
  }
  static get device_type(): string {
    return S.message('device_type');
  }
  static get imei_empty(): string {
    return S.message('imei_empty');
  }
  static get read(): string {
    return S.message('read');
  }
  static get search_num_name(): string {
    return S.message('search_num_name');
  }
  static get state(): string {
    return S.message('state');
  }
  static get load_more(): string {
    return S.message('load_more');
  }
  static get load_fail_again(): string {
    return S.message('load_fail_again');
  }
  static get dataLoading(): string {
    return S.message('dataLoading');
  }
  static get strInputLen12(): string {
    return S.message('strInputLen12');
  }
  static get strInputLen4(): string {
    return S.message('strInputLen4');
  }
  static get strSetRead(): string {
    return S.message('strSetRead');
  }

  // Trajectory playback and live following
  static get Ampvale_examination(): string {
    return S.message('Ampvale_examination');
  }
  static get Custom(): string {
    return S.message('Custom');
  }
  static get Fast(): string {
    return S.message('Fast');
  }
  static get GPS_satellites(): string {
    return S.message('GPS_satellites');
  }
  static get Instructions_hint(): string {
    return S.message('Instructions_hint');
  }
  static get Last3days(): string {
    return S.message('Last3days');
  }
  static get Middle(): string {
    return S.message('Middle');
  }
  static get Select_date(): string {
    return S.message('Select_date');
  }
  static get Selector_time(): string {
    return S.message('Selector_time');
  }
  static get Slow(): string {
    return S.message('Slow');
  }
  static get Speed(): string {
    return S.message('Speed');
  }
  static get Today(): string {
    return S.message('Today');
  }
  static get Yesterday(): string {
    return S.message('Yesterday');
  }
  static get discharge(): string {
    return S.message('discharge');
  }
  static get discharge_disable_hint(): string {
    return S.message('discharge_disable_hint');
  }
  static get discharge_enable(): string {
    return S.message('discharge_enable');
  }
  static get discharge_enable_hint(): string {
    return S.message('discharge_enable_hint');
  }
  static get discharge_hint(): string {
    return S.message('discharge_hint');
  }
  static get discharge_unable(): string {
    return S.message('discharge_unable');
  }
  static get duration_3day(): string {
    return S.message('duration_3day');
  }
  static get find_car(): string {
    return S.message('find_car');
  }
  static get find_car_hint(): string {
    return S.message('find_car_hint');
  }
  static get find_car_hint2(): string {
    return S.message('find_car_hint2');
  }
  static get follow_alarm(): string {
    return S.message('follow_alarm');
  }
  static get follow_continue(): string {
    return S.message('follow_continue');
  }
  static get follow_disable_hint(): string {
    return S.message('follow_disable_hint');
  }
  static get follow_enable_hint(): string {
    return S.message('follow_enable_hint');
  }
  static get follow_mode(): string {
    return S.message('follow_mode');
  }
  static get follow_mode_enable(): string {
    return S.message('follow_mode_enable');
  }
  static get follow_mode_hint(): string {
    return S.message('follow_mode_hint');
  }
  static get follow_mode_unable(): string {
    return S.message('follow_mode_unable');
  }
  static get hint(): string {
    return S.message('hint');
  }
  static get instructions(): string {
    return S.message('instructions');
  }
  static get no_track_data(): string {
    return S.message('no_track_data');
  }
  static get uploadtime(): string {
    return S.message('uploadtime');
  }

  // Fences and mileage
  static get Edit(): string {
    return S.message('Edit');
  }
  static get Electronic_fence(): string {
    return S.message('Electronic_fence');
  }
  static get Electronic_fence_number(): string {
    return S.message('Electronic_fence_number');
  }
  static get KM(): string {
    return S.message('KM');
  }
  static get Mileage_km(): string {
    return S.message('Mileage_km');
  }
  static get Mileage_statistics(): string {
    return S.message('Mileage_statistics');
  }
  static get New_fence(): string {
    return S.message('New_fence');
  }
  static get Total_mileage(): string {
    return S.message('Total_mileage');
  }
  static get delete(): string {
    return S.message('delete');
  }
  static get delete_electronic_fence(): string {
    return S.message('delete_electronic_fence');
  }
  static get duration_7day(): string {
    return S.message('duration_7day');
  }
  static get fence_add_3_point(): string {
    return S.message('fence_add_3_point');
  }
  static get fence_unedited(): string {
    return S.message('fence_unedited');
  }
  static get int_fence(): string {
    return S.message('int_fence');
  }
  static get set_coordinate(): string {
    return S.message('set_coordinate');
  }
  static get set_coordinate2(): string {
    return S.message('set_coordinate2');
  }

  // Keys that no screen shows
  static get Actual(): string {
    return S.message('Actual');
  }
  static get Agree_and(): string {
    return S.message('Agree_and');
  }
  static get Apple_Maps(): string {
    return S.message('Apple_Maps');
  }
  static get Authentication_success(): string {
    return S.message('Authentication_success');
  }
  static get Charging_current(): string {
    return S.message('Charging_current');
  }
  static get Confirm_uploading(): string {
    return S.message('Confirm_uploading');
  }
  static get Connected(): string {
    return S.message('Connected');
  }
  static get Day(): string {
    return S.message('Day');
  }
  static get Detail(): string {
    return S.message('Detail');
  }
  static get Device_error(): string {
    return S.message('Device_error');
  }
  static get Discharge_current(): string {
    return S.message('Discharge_current');
  }
  static get Disconnect(): string {
    return S.message('Disconnect');
  }
  static get FAQ(): string {
    return S.message('FAQ');
  }
  static get Hour(): string {
    return S.message('Hour');
  }
  static get ICCID(): string {
    return S.message('ICCID');
  }
  static get Minute(): string {
    return S.message('Minute');
  }
  static get Month(): string {
    return S.message('Month');
  }
  static get Moving(): string {
    return S.message('Moving');
  }
  static get Net(): string {
    return S.message('Net');
  }
  static get No_Fortification(): string {
    return S.message('No_Fortification');
  }
  static get Open(): string {
    return S.message('Open');
  }
  static get Orders(): string {
    return S.message('Orders');
  }
  static get Positioning_time(): string {
    return S.message('Positioning_time');
  }
  static get RSSI(): string {
    return S.message('RSSI');
  }
  static get Repairs(): string {
    return S.message('Repairs');
  }
  static get Return(): string {
    return S.message('Return');
  }
  static get Scan(): string {
    return S.message('Scan');
  }
  static get Searching(): string {
    return S.message('Searching');
  }
  static get Upload_bms_setting(): string {
    return S.message('Upload_bms_setting');
  }
  static get Upload_bms_state(): string {
    return S.message('Upload_bms_state');
  }
  static get Upload_bms_verno(): string {
    return S.message('Upload_bms_verno');
  }
  static get Withdrawal(): string {
    return S.message('Withdrawal');
  }
  static get Year(): string {
    return S.message('Year');
  }
  static get Yes(): string {
    return S.message('Yes');
  }
  static get ble_setting(): string {
    return S.message('ble_setting');
  }
  static get check_user_agreement(): string {
    return S.message('check_user_agreement');
  }
  static get device_connect_success(): string {
    return S.message('device_connect_success');
  }
  static get device_location(): string {
    return S.message('device_location');
  }
  static get device_setting(): string {
    return S.message('device_setting');
  }
  static get device_state(): string {
    return S.message('device_state');
  }
  static get device_version(): string {
    return S.message('device_version');
  }
  static get disagree(): string {
    return S.message('disagree');
  }
  static get enter_device_open_ble(): string {
    return S.message('enter_device_open_ble');
  }
  static get input_alarm_content(): string {
    return S.message('input_alarm_content');
  }
  static get not_read(): string {
    return S.message('not_read');
  }
  static get permission_ble_hint(): string {
    return S.message('permission_ble_hint');
  }
  static get permission_ble_title(): string {
    return S.message('permission_ble_title');
  }
  static get permission_run(): string {
    return S.message('permission_run');
  }
  static get processed(): string {
    return S.message('processed');
  }
  static get unfind_car_hint(): string {
    return S.message('unfind_car_hint');
  }
  static get upgrade_failed(): string {
    return S.message('upgrade_failed');
  }
  static get upgrade_successfully(): string {
    return S.message('upgrade_successfully');
  }
  static get please_select_date(): string {
    return S.message('please_select_date');
  }
  static get copyDataSuffix(): string {
    return S.message('copyDataSuffix');
  }
  static get copyDataPreffix(): string {
    return S.message('copyDataPreffix');
  }
  static get copyId(): string {
    return S.message('copyId');
  }
  static get strRegistReply(): string {
    return S.message('strRegistReply');
  }
  static get strConnectFailTips(): string {
    return S.message('strConnectFailTips');
  }
}

/** Provides `S` to the app shell for the languages the app speaks. */
export const AppLocalizationDelegate = {
  supportedLocales: [{ languageCode: 'en' }, { languageCode: 'zh' }] as readonly Locale[],

  /** Only the language counts: any region or script of English or Chinese is served. */
  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some(
      (supported) => supported.languageCode === locale.languageCode,
    );
  },

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },

  /** A change of the app's locale loads again by itself; nothing else asks for a reload. */
  shouldReload(): boolean {
    return false;
  },
};
