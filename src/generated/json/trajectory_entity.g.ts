/*
 * Converts a TrajectoryEntity and its list of TrajectoryData points between JSON and objects. The
 * entity's reader hands the list to readList by type name, and its writer calls toJson on the
 * items in list order, so the sequence of points is kept. Fields that convert to null or undefined
 * keep the new entity's initial values, and unset ones are written as null.
 */
import { asJsonObject, jsonConvert, readList, type JsonObject } from './base/json_convert_content';
import { TrajectoryData, TrajectoryEntity } from '../../model/trajectory_entity';

export function trajectoryEntityFromJson(json: unknown): TrajectoryEntity {
  const j = asJsonObject(json, 'TrajectoryEntity');
  const entity = new TrajectoryEntity();
  entity.sumTrade = jsonConvert.convert(j.sumTrade, 'String') ?? entity.sumTrade;
  entity.sumTrade1 = jsonConvert.convert(j.sumTrade1, 'String') ?? entity.sumTrade1;
  entity.data = readList(j.data, 'TrajectoryData', 'data') ?? entity.data;
  entity.trade = jsonConvert.convert(j.trade, 'String') ?? entity.trade;
  // index is the entity's one 'int'; the trade figures beside it are text.
  entity.index = jsonConvert.convert(j.index, 'int') ?? entity.index;
  return entity;
}

export function trajectoryEntityToJson(entity: TrajectoryEntity): JsonObject {
  return {
    sumTrade: entity.sumTrade ?? null,
    sumTrade1: entity.sumTrade1 ?? null,
    data: entity.data?.map((item) => item.toJson()) ?? null,
    trade: entity.trade ?? null,
    index: entity.index ?? null,
  };
}

export function trajectoryDataFromJson(json: unknown): TrajectoryData {
  const j = asJsonObject(json, 'TrajectoryData');
  const entity = new TrajectoryData();
  // Positions, speed and the other fields of a point are all asked for as 'String', createtime and
  // id too, though an ElefenceRows asks for those two as 'int'.
  entity.lat = jsonConvert.convert(j.lat, 'String') ?? entity.lat;
  entity.lng = jsonConvert.convert(j.lng, 'String') ?? entity.lng;
  entity.trade = jsonConvert.convert(j.trade, 'String') ?? entity.trade;
  entity.speed = jsonConvert.convert(j.speed, 'String') ?? entity.speed;
  entity.volt = jsonConvert.convert(j.volt, 'String') ?? entity.volt;
  entity.gsm = jsonConvert.convert(j.gsm, 'String') ?? entity.gsm;
  entity.gnss = jsonConvert.convert(j.gnss, 'String') ?? entity.gnss;
  entity.createtime = jsonConvert.convert(j.createtime, 'String') ?? entity.createtime;
  entity.number = jsonConvert.convert(j.number, 'String') ?? entity.number;
  entity.imei = jsonConvert.convert(j.imei, 'String') ?? entity.imei;
  entity.name = jsonConvert.convert(j.name, 'String') ?? entity.name;
  entity.id = jsonConvert.convert(j.id, 'String') ?? entity.id;
  entity.distance = jsonConvert.convert(j.distance, 'String') ?? entity.distance;
  entity.path = jsonConvert.convert(j.path, 'String') ?? entity.path;
  return entity;
}

/**
 * Each field is copied into a new object, so assigning to a key of the result leaves the point
 * untouched.
 */
export function trajectoryDataToJson(entity: TrajectoryData): JsonObject {
  return {
    lat: entity.lat ?? null,
    lng: entity.lng ?? null,
    trade: entity.trade ?? null,
    speed: entity.speed ?? null,
    volt: entity.volt ?? null,
    gsm: entity.gsm ?? null,
    gnss: entity.gnss ?? null,
    createtime: entity.createtime ?? null,
    number: entity.number ?? null,
    imei: entity.imei ?? null,
    name: entity.name ?? null,
    id: entity.id ?? null,
    distance: entity.distance ?? null,
    path: entity.path ?? null,
  };
}
