import { errorText, log } from '../../common/log';
import { useS } from '../../generated/l10n';
import { useCityList } from '../../states/city_list';
import { screen, useNav } from '../nav';
import { Picture } from './picture';
import './panel.css';
import './radar_img.css';

/** The radar tile: a still picture that opens the radar map of the current city. */
export function RadarImage() {
  const store = useCityList();
  const nav = useNav();
  const s = useS();
  const city = store.curCityObj;
  if (!city?.oneCall) return null;
  // The position of the city current at this build, passed on exactly as stored.
  const lat = city.geoPosition?.latitude;
  const lon = city.geoPosition?.longitude;
  const open = () => {
    if (lat === undefined || lon === undefined) return;
    nav.push(screen('radar', { lat, lon })).catch((e: unknown) => log(`radar open error: ${errorText(e)}`));
  };
  return (
    <section className="home-panel radar-image" aria-label={s.radar}>
      <h2 className="home-panel__heading">{s.radar}</h2>
      <button type="button" className="radar-image__tile" onClick={open} aria-label={s.openRadar} disabled={lat === undefined || lon === undefined}>
        <Picture path="images/radar.png" width={400} height={200} className="radar-image__picture" />
      </button>
    </section>
  );
}
