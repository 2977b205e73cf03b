import { startKit, type Kit } from '../kit';
import { geocoderRoute } from './geocoder_route';

let kit: Kit;

beforeAll(async () => {
  kit = await startKit({ routes: [geocoderRoute()] });
});

afterAll(() => kit.close());

async function lookUp(query: string): Promise<{ status: number; body: any }> {
  const response = await fetch(`${kit.url}/sim/geocode?${query}`);
  return { status: response.status, body: await response.json() };
}

describe('geocoder of the kit', () => {
  it('answers the street address of a point in a known district, the same every time', async () => {
    const first = await lookUp('lat=22.540238&lng=113.942413');
    expect(first.status).toBe(200);
    expect(first.body.addressDetail).toMatchObject({
      country: '中国',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      town: '粤海街道',
    });
    expect(first.body.addressDetail.streetName).not.toBe('');
    expect(first.body.address).toMatch(/^中国广东省深圳市南山区粤海街道.+\d+号$/);
    expect(first.body.location).toEqual({ latitude: 22.540238, longitude: 113.942413 });
    expect(await lookUp('lat=22.540238&lng=113.942413')).toEqual(first);
  });

  it('gives the country alone for a point in China outside its table', async () => {
    const { status, body } = await lookUp('lat=43.8&lng=87.6');
    expect(status).toBe(200);
    expect(body.address).toBe('中国');
    expect(body.addressDetail.province).toBe('');
  });

  it.each<[string, number]>([
    ['lat=51.5&lng=-0.12', 404],
    ['lat=abc&lng=116.4', 400],
    ['lat=&lng=116.4', 400],
    ['lng=116.4', 400],
    ['lat=95&lng=116.4', 400],
  ])('answers %s with %d', async (query, status) => {
    expect((await lookUp(query)).status).toBe(status);
  });

  it('leaves other paths to the rest of the kit', async () => {
    expect((await fetch(`${kit.url}/sim/geocoder`)).status).toBe(404);
  });
});
