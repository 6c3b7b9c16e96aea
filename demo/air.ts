// The air-quality answer for any location key: an index that is stable for a key and an hour,
// drifting slowly, with its category, colour, statement and (on request) the pollutants.
import { real } from './json-out';
import { hashText, round, smooth, unit } from './noise';

const HOUR = 3600;

// The index scale's bands, with the colours and statements that go with them.
const CATEGORIES = [
  { upTo: 20, name: 'Excellent', color: '#00E400', hazard: 'The air quality is ideal for most individuals; enjoy your normal outdoor activities.' },
  { upTo: 50, name: 'Fair', color: '#FFFF00', hazard: 'The air quality is generally acceptable for most individuals. However, sensitive groups may experience minor to moderate symptoms from long-term exposure.' },
  { upTo: 100, name: 'Poor', color: '#FF7E00', hazard: 'The air has reached a high level of pollution and is unhealthy for sensitive groups. Reduce time spent outside if you are feeling symptoms such as difficulty breathing or throat irritation.' },
  { upTo: 150, name: 'Unhealthy', color: '#FF0000', hazard: 'Health effects can be immediately felt by sensitive groups. Healthy individuals may experience difficulty breathing and throat irritation with prolonged exposure. Limit outdoor activity.' },
  { upTo: 250, name: 'Very Unhealthy', color: '#8F3F97', hazard: 'Health effects will be immediately felt by sensitive groups and should avoid outdoor activity. Healthy individuals are likely to experience difficulty breathing and throat irritation; consider staying indoors and rescheduling outdoor activities.' },
  { upTo: Infinity, name: 'Dangerous', color: '#7E0023', hazard: 'Any exposure to the air, even for a few minutes, can lead to serious health effects on everybody. Avoid outdoor activities.' },
];

const POLLUTANTS = [
  { type: 'PM2.5', name: 'Fine Particulate Matter', perIndex: 0.5 },
  { type: 'PM10', name: 'Particulate Matter', perIndex: 0.9 },
  { type: 'NO2', name: 'Nitrogen Dioxide', perIndex: 0.8 },
  { type: 'O3', name: 'Ozone', perIndex: 1.3 },
  { type: 'SO2', name: 'Sulfur Dioxide', perIndex: 0.4 },
  { type: 'CO', name: 'Carbon Monoxide', perIndex: 25 },
];

const categoryOf = (index: number) => CATEGORIES.find((c) => index <= c.upTo) ?? CATEGORIES[CATEGORIES.length - 1];

export function airQuality(key: string, now: number, withPollutants: boolean) {
  const seed = hashText(key);
  const hour = Math.floor(now / HOUR) * HOUR;
  // Most places are fair most of the time; some are often poor, a few now and then worse.
  const base = 12 + 55 * unit(seed, 1) ** 1.5;
  const swing = 0.5 + smooth(seed, 2, hour, 9 * HOUR);
  const index = round(base * swing + 90 * Math.max(0, smooth(seed, 3, hour, 30 * HOUR) - 0.85) * 6, 1);
  const period = Math.floor(hour / (6 * HOUR));
  // One of the common four leads, and sets the overall index; the others stay below it.
  const lead = Math.floor(unit(seed, 4, period) * 4);
  const levels = POLLUTANTS.map((p, i) => ({ p, index: i === lead ? index : round(index * (0.2 + 0.75 * unit(seed, 10 + i, period)), 1) }));
  const dominant = levels[lead];
  const cat = categoryOf(index);
  return {
    success: true,
    status: 'OK',
    data: {
      date: new Date(hour * 1000).toISOString().replace(/\.\d{3}Z$/, '+00:00'),
      epochDate: hour,
      overallPlumeLabsIndex: real(index),
      dominantPollutant: dominant.p.type,
      category: cat.name,
      categoryColor: cat.color,
      hazardStatement: cat.hazard,
      ...(withPollutants
        ? {
            pollutants: levels.map(({ p, index: i }) => ({
              type: p.type,
              name: p.name,
              plumeLabsIndex: real(i),
              concentration: { value: real(round(i * p.perIndex, 1)), unit: 'µg/m³', unitType: 33 },
              category: categoryOf(i).name,
              hazardStatement: categoryOf(i).hazard,
            })),
          }
        : {}),
    },
  };
}
