import { describe, expect, it } from 'vitest';
import { asObject, jsonDecode, jsonEncode } from '../../common/json';
import { Aqi } from './aqi';
import { AqiData } from './aqi_data';

const read = (text: string) => Aqi.fromJson(asObject(jsonDecode(text)));

// No published answer of the air-quality request exists; this one follows its documented form.
const answer =
  '{"success":true,"status":"OK","data":{"date":"2021-05-04T10:00:00+08:00","epochDate":1620093600,' +
  '"overallPlumeLabsIndex":42,"dominantPollutant":"PM2.5","category":"Moderate","categoryColor":"#FFD700",' +
  '"hazardStatement":"Air quality is acceptable.","pollutants":[{"type":"PM2.5"}]}}';

describe('Aqi', () => {
  it('reads an answer and writes it back with the index as a real', () => {
    const aqi = read(answer);
    expect(aqi).toStrictEqual(
      new Aqi({
        success: true,
        status: 'OK',
        data: new AqiData({
          date: '2021-05-04T10:00:00+08:00',
          epochDate: 1620093600,
          overallPlumeLabsIndex: 42,
          dominantPollutant: 'PM2.5',
          category: 'Moderate',
          categoryColor: '#FFD700',
          hazardStatement: 'Air quality is acceptable.',
        }),
      }),
    );
    const text = jsonEncode(aqi.toJson());
    expect(text).toContain('"epochDate":1620093600,"overallPlumeLabsIndex":42.0,');
    expect(read(text)).toStrictEqual(aqi);
  });

  it.each([
    ['without data', '{"success":false,"status":"No data"}', (a: Aqi) => a.data, undefined],
    ['a real index', '{"data":{"overallPlumeLabsIndex":17.25}}', (a: Aqi) => a.data?.overallPlumeLabsIndex, 17.25],
  ])('reads an answer %s', (_, text, field, value) => {
    expect(field(read(text))).toBe(value);
  });

  it.each([
    ['epochDate a real number', '{"data":{"epochDate":1620093600.0}}', 'data.epochDate'],
    ['success a text', '{"success":"true"}', 'success'],
    ['status a number', '{"status":200}', 'status'],
    ['categoryColor a number', '{"data":{"categoryColor":16766720}}', 'data.categoryColor'],
    ['data a list', '{"data":[]}', 'data'],
  ])('fails on %s', (_, text, path) => {
    expect(() => read(text)).toThrow(`"${path}"`);
  });
});
