// The forecast service's condition codes that the demo produces, with their groups, icons and
// descriptions in the languages the app asks for (English otherwise).

export type Lang = 'en' | 'es' | 'pt' | 'pt_br';

export interface Condition {
  id: number;
  main: string;
  /** Icon number; "d" or "n" is added by the time of day. */
  icon: string;
  text: Record<Lang, string>;
}

const c = (id: number, main: string, icon: string, en: string, es: string, pt: string, ptBr = pt): Condition => ({
  id,
  main,
  icon,
  text: { en, es, pt, pt_br: ptBr },
});

export const CONDITIONS = {
  clear: c(800, 'Clear', '01', 'clear sky', 'cielo claro', 'céu limpo'),
  fewClouds: c(801, 'Clouds', '02', 'few clouds', 'algo de nubes', 'algumas nuvens'),
  scatteredClouds: c(802, 'Clouds', '03', 'scattered clouds', 'nubes dispersas', 'nuvens dispersas'),
  brokenClouds: c(803, 'Clouds', '04', 'broken clouds', 'nubes rotas', 'nublado'),
  overcast: c(804, 'Clouds', '04', 'overcast clouds', 'nubes cubiertas', 'céu encoberto', 'tempo nublado'),
  lightShower: c(520, 'Rain', '09', 'light intensity shower rain', 'lluvia ligera intermitente', 'aguaceiros fracos', 'chuva fraca passageira'),
  shower: c(521, 'Rain', '09', 'shower rain', 'chubasco', 'aguaceiros', 'pancadas de chuva'),
  lightRain: c(500, 'Rain', '10', 'light rain', 'lluvia ligera', 'chuva fraca'),
  moderateRain: c(501, 'Rain', '10', 'moderate rain', 'lluvia moderada', 'chuva moderada'),
  heavyRain: c(502, 'Rain', '10', 'heavy intensity rain', 'lluvia de gran intensidad', 'chuva forte'),
  stormLightRain: c(200, 'Thunderstorm', '11', 'thunderstorm with light rain', 'tormenta con lluvia ligera', 'trovoada com chuva fraca', 'trovoada com garoa'),
  stormRain: c(201, 'Thunderstorm', '11', 'thunderstorm with rain', 'tormenta con lluvia', 'trovoada com chuva'),
  stormHeavyRain: c(202, 'Thunderstorm', '11', 'thunderstorm with heavy rain', 'tormenta con lluvia intensa', 'trovoada com chuva forte'),
  lightSnow: c(600, 'Snow', '13', 'light snow', 'nevada ligera', 'neve fraca'),
  snow: c(601, 'Snow', '13', 'snow', 'nieve', 'neve'),
  heavySnow: c(602, 'Snow', '13', 'heavy snow', 'nevada intensa', 'neve forte'),
  mist: c(701, 'Mist', '50', 'mist', 'neblina', 'névoa'),
  fog: c(741, 'Fog', '50', 'fog', 'niebla', 'nevoeiro', 'neblina'),
} satisfies Record<string, Condition>;

export type ConditionName = keyof typeof CONDITIONS;

/** The description language for the forecast's `lang` value. */
export function conditionLang(lang: string | null): Lang {
  switch ((lang ?? '').toLowerCase()) {
    case 'es':
    case 'sp':
      return 'es';
    case 'pt':
      return 'pt';
    case 'pt_br':
      return 'pt_br';
    default:
      return 'en';
  }
}

export function weatherEntry(name: ConditionName, day: boolean, lang: Lang) {
  const k = CONDITIONS[name];
  return { id: k.id, main: k.main, description: k.text[lang], icon: k.icon + (day ? 'd' : 'n') };
}
