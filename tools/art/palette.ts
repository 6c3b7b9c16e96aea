// The colours of LOOK's moods, in one place so the videos, pictures and icons agree.
import type { SceneName } from './sky.ts';

export const SKY: Record<SceneName, { sky: [number, string][] }> = {
  sunny_d: { sky: [[0, '#1E5FBF'], [0.55, '#5FA8F0'], [1, '#BFE3FF']] },
  sunny_n: { sky: [[0, '#0B1533'], [1, '#1B2D5C']] },
  cloudy_d: { sky: [[0, '#3F78C4'], [1, '#8DB6E6']] },
  cloudy_n: { sky: [[0, '#101A38'], [1, '#2A3A66']] },
  yin_d: { sky: [[0, '#5B6B80'], [1, '#9AA8B8']] },
  yin_n: { sky: [[0, '#1E2633'], [1, '#3A4658']] },
  rain: { sky: [[0, '#2E3C4F'], [1, '#56687D']] },
  lightning: { sky: [[0, '#1A1A2E'], [1, '#3A3A5C']] },
  snow: { sky: [[0, '#6E7F96'], [1, '#C9D6E5']] },
  fog: { sky: [[0, '#8C98A6'], [1, '#C7CED6']] },
};

/** Colours of the condition animations and the app icon. */
export const INK = {
  sun: '#FFC940',
  sunCore: '#FFD966',
  moon: '#F2F4FF',
  cloud: '#FFFFFF',
  cloudShade: '#DDE6F2',
  cloudDark: '#AEBBD0',
  rain: '#7FB8FF',
  snow: '#FFFFFF',
  bolt: '#FFE066',
};
