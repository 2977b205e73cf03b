/*
 * Answers service calls and address lookups from a test's script. Each overridden endpoint method
 * passes its fields to one shared step, which records the call and then picks an answer: the
 * endpoint's queue first, its standing fallback next, and a response with code 500 when neither
 * has one. Endpoints that are not overridden keep the behaviour of `HttpRepository`. Address
 * lookups are parked with their callbacks until the test releases them, so the state in between
 * can be checked.
 */
import { ResponseData } from '../model/response_data';
import {
  SearchErrorCode,
  type GeocodeCallback,
  type ReverseGeocoder,
} from '../platform/geocoder/types';
import { HttpRepository } from '../repository/http_repository';

/**
 * A function is run when a call takes it, so it can answer by the state of that moment; a promise
 * left pending holds the call open.
 */
export type Answer = ResponseData | (() => ResponseData) | Promise<ResponseData>;

/** The service's answers, scripted per endpoint; every call is recorded with its fields. */
export class ScriptedService extends HttpRepository {
  readonly calls: { endpoint: string; fields: Record<string, unknown> }[] = [];
  readonly answers = new Map<string, Answer[]>();
  readonly fallback = new Map<string, Answer>();

  answer(endpoint: string, ...answers: Answer[]): this {
    // Adds behind the answers still waiting, so repeated scripting extends the queue instead of
    // replacing it.
    this.answers.set(endpoint, [...(this.answers.get(endpoint) ?? []), ...answers]);
    return this;
  }

  always(endpoint: string, answer: Answer): this {
    this.fallback.set(endpoint, answer);
    return this;
  }

  count(endpoint: string): number {
    return this.calls.filter((call) => call.endpoint === endpoint).length;
  }

  private reply(endpoint: string, fields: object): Promise<ResponseData> {
    // Recorded before an answer is chosen, so unscripted calls count too; the copy keeps later
    // changes to the caller's top-level fields out of the record.
    this.calls.push({ endpoint, fields: { ...fields } });
    // Queued answers are used up, the fallback is not: with A and B queued and C as fallback, four
    // calls get A, B, C, C.
    const answer = this.answers.get(endpoint)?.shift() ?? this.fallback.get(endpoint);
    if (!answer) return Promise.resolve(new ResponseData('500', 'not scripted'));
    return Promise.resolve(typeof answer === 'function' ? answer() : answer);
  }

  override getDeviceInfo(fields: { number: string }) {
    return this.reply('getDeviceInfo', fields);
  }
  override getAlertList(fields: { keyword: string; status?: '0' }) {
    return this.reply('getAlertList', fields);
  }
  override getRealTrajectory(fields: { device_id: string; times: number }) {
    return this.reply('getRealTrajectory', fields);
  }
  override alertDetail(fields: { id: string }) {
    return this.reply('alertDetail', fields);
  }
  override sendDeviceCmd(fields: Parameters<HttpRepository['sendDeviceCmd']>[0]) {
    return this.reply('sendDeviceCmd', fields);
  }
  override sendBmsControllerCmd(fields: Parameters<HttpRepository['sendBmsControllerCmd']>[0]) {
    return this.reply('sendBmsControllerCmd', fields);
  }
}

/** Address lookups that answer when the test says so. */
export class ScriptedGeocoder implements ReverseGeocoder {
  readonly pending: { latitude: number; longitude: number; callback: GeocodeCallback }[] = [];

  async reverseGeoCode(latitude: number, longitude: number, callback: GeocodeCallback) {
    this.pending.push({ latitude, longitude, callback });
  }

  answerAll(street = 'Renmin Road', ok = true): void {
    // Emptied before the first callback runs, so a lookup started inside a callback waits for the
    // next release.
    for (const { latitude, longitude, callback } of this.pending.splice(0)) {
      if (!ok) {
        callback(undefined, SearchErrorCode.NETWORK_ERROR);
        continue;
      }
      callback(
        {
          address: street,
          addressDetail: {
            country: '中国',
            province: '广东省',
            city: '深圳市',
            district: '南山区',
            town: '',
            streetName: street,
            streetNumber: '',
          },
          location: { latitude, longitude },
        },
        SearchErrorCode.NO_ERROR,
      );
    }
  }
}
