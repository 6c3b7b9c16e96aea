// Each background clip's still, as one colour: its pixels' average (checked against the pictures
// by src/assets.test.ts). The first frame paints the sky in it and fades the picture in once it is
// decoded, so that frame does not wait for a full-screen picture's decode and raster.
const AVERAGE: Readonly<Record<string, string>> = {
  cloudy_d: '#749ed4',
  cloudy_n: '#242f54',
  fog: '#a1aab5',
  lightning: '#282640',
  rain: '#3d4958',
  snow: '#9ba8ba',
  sunny_d: '#80abe0',
  sunny_n: '#18254b',
  yin_d: '#798697',
  yin_n: '#2e3745',
};

/** The average colour of the still of the clip at `videoPath` ("videos/rain.mp4"); undefined for another path. */
export function stillColour(videoPath: string): string | undefined {
  const name = /^videos\/(\w+)\.mp4$/.exec(videoPath)?.[1];
  return name !== undefined && Object.prototype.hasOwnProperty.call(AVERAGE, name) ? AVERAGE[name] : undefined;
}
