import { BaseViewModel } from '../base/base_view_model';
import { ResponseData } from '../model/response_data';
import { CacheKeys, CacheUtil } from '../utils/cache_util';
import { EventController } from '../utils/event_controller';

export type ResponseListener = (event: ResponseData) => void;

/** What the screens share, and the app-wide event bus. */
export class StateViewModel extends BaseViewModel {
  local: string | undefined = 'zh';
  /** The bus: the app shell listens and hands every event to the registered listeners. */
  eventController = new EventController<ResponseData>();
  /** The bus listeners by name; a second registration under a name replaces the first. */
  readonly responseListeners = new Map<string, ResponseListener>();

  getLocal(): string | undefined {
    this.local = CacheUtil().getString(CacheKeys.LANGUAGE_MODEL);
    return this.local;
  }

  setLocal(value: string): void {
    CacheUtil().setString(CacheKeys.LANGUAGE_MODEL, value);
    this.local = value;
    this.notifyListeners();
  }

  addResponseListener(name: string, listener: ResponseListener): void {
    this.responseListeners.set(name, listener);
  }

  removeResponseListener(name: string): boolean {
    return this.responseListeners.delete(name);
  }

  /** Puts a fresh bus in place and hands its events to `dispatch`; answers how to close it. */
  openEventBus(dispatch: (event: ResponseData) => void): () => void {
    const controller = new EventController<ResponseData>();
    this.eventController = controller;
    controller.listen(dispatch);
    return () => controller.close();
  }

  /** Posts an event; it reaches the listeners after the posting code has finished. */
  post(event: ResponseData): void {
    this.eventController.add(event);
  }
}
