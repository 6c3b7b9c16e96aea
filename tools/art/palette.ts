// The colours of every kind of weather, in one place, so that the videos, the pictures, the
// animations and the icons agree. Gradients run top (0) to bottom (1) of the picture.

export type Stop = [number, string];

/** The ten background scenes, by the names their videos carry. */
export const SCENES = ['sunny_d', 'sunny_n', 'cloudy_d', 'cloudy_n', 'yin_d', 'yin_n', 'rain', 'lightning', 'snow', 'fog'] as const;
export type SceneName = (typeof SCENES)[number];

/** The seven kinds of the card and drawer pictures, and the scene each one borrows. */
export const KINDS = ['sunny', 'cloudy', 'overcast', 'rain', 'lightning', 'snow', 'fog'] as const;
export type Kind = (typeof KINDS)[number];
export const KIND_SCENE: Record<Kind, SceneName> = {
  sunny: 'sunny_d',
  cloudy: 'cloudy_d',
  overcast: 'yin_d',
  rain: 'rain',
  lightning: 'lightning',
  snow: 'snow',
  fog: 'fog',
};

export interface ScenePalette {
  /** The sky behind everything. */
  sky: Stop[];
  night: boolean;
  /** Sunlit (or moonlit) side of the clouds, by height. */
  cloudLit: Stop[];
  /** Shaded underside of the clouds, by height. */
  cloudShade: Stop[];
  /** Thin cloud edges facing the light. */
  rim: string;
  /** The scene's light: sun glow, moon halo, lightning flash, mist. */
  light: string;
  /** Rain streaks, snowflakes or stars. */
  particle: string;
}

export const SKY: Record<SceneName, ScenePalette> = {
  sunny_d: {
    sky: [[0, '#1E5FBF'], [0.45, '#3A80D6'], [0.8, '#5FA8F0'], [1, '#A8D4F8']],
    night: false,
    cloudLit: [[0, '#FFFFFF'], [1, '#FFFFFF']],
    cloudShade: [[0, '#C5DAF2'], [1, '#D8E8F8']],
    rim: '#FFFFFF',
    light: '#FFF4D6',
    particle: '#FFFFFF',
  },
  sunny_n: {
    sky: [[0, '#0B1533'], [0.6, '#13224A'], [1, '#1B2D5C']],
    night: true,
    cloudLit: [[0, '#3A4C7C'], [1, '#34466F']],
    cloudShade: [[0, '#1A2748'], [1, '#1E2C52']],
    rim: '#8A9CD0',
    light: '#DDE4FF',
    particle: '#F2F4FF',
  },
  cloudy_d: {
    sky: [[0, '#3F78C4'], [0.55, '#5F95D6'], [1, '#8DB6E6']],
    night: false,
    cloudLit: [[0, '#FFFFFF'], [1, '#F7FAFF']],
    cloudShade: [[0, '#849DC0'], [1, '#95ACCB']],
    rim: '#FFFFFF',
    light: '#FFF8E8',
    particle: '#FFFFFF',
  },
  cloudy_n: {
    sky: [[0, '#101A38'], [0.6, '#1C2A52'], [1, '#2A3A66']],
    night: true,
    cloudLit: [[0, '#5E6E98'], [1, '#67779F']],
    cloudShade: [[0, '#27335A'], [1, '#2E3B63']],
    rim: '#A9B6DA',
    light: '#DDE4FF',
    particle: '#F2F4FF',
  },
  yin_d: {
    sky: [[0, '#5B6B80'], [0.6, '#7D8B9D'], [1, '#9AA8B8']],
    night: false,
    cloudLit: [[0, '#7C8A9D'], [0.5, '#95A2B2'], [1, '#B3BECB']],
    cloudShade: [[0, '#4E5D71'], [0.5, '#5F6E82'], [1, '#6E7C8E']],
    rim: '#C9D2DC',
    light: '#E6ECF2',
    particle: '#FFFFFF',
  },
  yin_n: {
    sky: [[0, '#1E2633'], [0.6, '#2C3545'], [1, '#3A4658']],
    night: true,
    cloudLit: [[0, '#3A4556'], [1, '#4A5668']],
    cloudShade: [[0, '#1A212C'], [1, '#252E3B']],
    rim: '#5E6B7E',
    light: '#9AA8BC',
    particle: '#DDE4EE',
  },
  rain: {
    sky: [[0, '#2E3C4F'], [0.6, '#435368'], [1, '#56687D']],
    night: false,
    cloudLit: [[0, '#4A5A6E'], [1, '#66788D']],
    cloudShade: [[0, '#222D3B'], [1, '#35434F']],
    rim: '#7F90A5',
    light: '#8FA2B8',
    particle: '#D6E4F5',
  },
  lightning: {
    sky: [[0, '#1A1A2E'], [0.6, '#2A2A45'], [1, '#3A3A5C']],
    night: true,
    cloudLit: [[0, '#3A3A5E'], [1, '#48486E']],
    cloudShade: [[0, '#141424'], [1, '#1D1D33']],
    rim: '#6E6AA8',
    light: '#C9C4FF',
    particle: '#C8CCE8',
  },
  snow: {
    sky: [[0, '#6E7F96'], [0.55, '#90A0B5'], [1, '#B0BFD0']],
    night: false,
    cloudLit: [[0, '#A3B1C4'], [1, '#D4DEEA']],
    cloudShade: [[0, '#6A7B92'], [1, '#94A4B8']],
    rim: '#E8EEF5',
    light: '#F2F6FB',
    particle: '#FFFFFF',
  },
  fog: {
    sky: [[0, '#8C98A6'], [0.55, '#A2ACB8'], [1, '#B2BAC4']],
    night: false,
    cloudLit: [[0, '#D3D9E0'], [1, '#DCE1E7']],
    cloudShade: [[0, '#9AA5B2'], [1, '#B4BDC7']],
    rim: '#F0F3F6',
    light: '#E8EDF2',
    particle: '#FFFFFF',
  },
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
