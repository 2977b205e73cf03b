import { ResponseData } from '../../../model/response_data';
import { HttpRepository, type TrajectoryFields } from '../../../repository/http_repository';
import { GpsUtil } from '../../../utils/gps_util';

/** Answers the trajectory requests when the test says so. */
export class HeldHttp extends HttpRepository {
  readonly asked: TrajectoryFields[] = [];
  private readonly waiting: ((answer: ResponseData) => void)[] = [];
  private readonly answers: ResponseData[] = [];

  override getTrajectory(fields: TrajectoryFields): Promise<ResponseData> {
    this.asked.push(fields);
    const answer = this.answers.shift();
    return answer ? Promise.resolve(answer) : new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest open request, or the next one when none is open yet. */
  answer(answer: ResponseData): void {
    const respond = this.waiting.shift();
    if (respond) respond(answer);
    else this.answers.push(answer);
  }
}

/** A point of a track heading north-east from Shenzhen, WGS-84. */
export function point(i: number, extra: Record<string, string> = {}) {
  return {
    lat: (22.53 + i * 0.001).toFixed(6),
    lng: (113.94 + i * 0.001).toFixed(6),
    speed: String(10 + i),
    distance: String(i * 0.25),
    createtime: `2026-05-06 08:${String(i % 60).padStart(2, '0')}:00`,
    ...extra,
  };
}

export const track = (n: number) =>
  ResponseData.fromJson({
    code: '200',
    data: { data: Array.from({ length: n }, (_, i) => point(i)) },
  });

export function bd09(i: number) {
  const { lat, lng } = point(i);
  const [latitude, longitude] = GpsUtil.gps84_To_bd09(Number(lat), Number(lng));
  return { latitude, longitude };
}
