import type { AqiBand } from '../../common/aqi_scale';

// The location service's index: its own colour comes with each reading.
export const LOCATION_BANDS: readonly AqiBand[] = [
  [20, (s) => s.aqiExcellent, undefined],
  [50, (s) => s.aqiFair, undefined],
  [100, (s) => s.aqiPoor, undefined],
  [150, (s) => s.aqiUnhealthy, undefined],
  [250, (s) => s.aqiVeryUnhealthy, undefined],
  [Infinity, (s) => s.aqiDangerous, undefined],
];
