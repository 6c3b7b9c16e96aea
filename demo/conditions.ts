// The forecast service's condition codes that the demo produces, with their groups, icons and
// descriptions in the languages the app asks for (English otherwise).

export type Lang = 'en' | 'es' | 'pt' | 'pt_br' | MoreLang;
type MoreLang = 'fr' | 'de' | 'it' | 'ru' | 'ja' | 'zh_cn' | 'ar' | 'hi' | 'id' | 'tr';

export interface Condition {
  id: number;
  main: string;
  /** Icon number; "d" or "n" is added by the time of day. */
  icon: string;
  text: Record<'en' | 'es' | 'pt' | 'pt_br', string>;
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

// The other languages of the app, in the order of CONDITIONS, as the service words them.
const MORE: Record<MoreLang, readonly string[]> = {
  fr: ['ciel dégagé', 'peu nuageux', 'partiellement nuageux', 'nuageux', 'couvert', 'légères averses', 'averses', 'légère pluie', 'pluie modérée', 'forte pluie', 'orage et légère pluie', 'orage et pluie', 'orage et forte pluie', 'légères chutes de neige', 'neige', 'fortes chutes de neige', 'brume', 'brouillard'],
  de: ['klarer Himmel', 'ein paar Wolken', 'mäßig bewölkt', 'überwiegend bewölkt', 'bedeckt', 'leichte Regenschauer', 'Regenschauer', 'leichter Regen', 'mäßiger Regen', 'starker Regen', 'Gewitter mit leichtem Regen', 'Gewitter mit Regen', 'Gewitter mit starkem Regen', 'leichter Schneefall', 'Schnee', 'starker Schneefall', 'trüb', 'Nebel'],
  it: ['cielo sereno', 'poche nuvole', 'nubi sparse', 'nuvoloso', 'cielo coperto', 'rovescio leggero', 'rovesci', 'pioggia leggera', 'pioggia moderata', 'pioggia forte', 'temporale con pioggia leggera', 'temporale con pioggia', 'temporale con pioggia forte', 'neve leggera', 'neve', 'forte nevicata', 'foschia', 'nebbia'],
  ru: ['ясно', 'небольшая облачность', 'переменная облачность', 'облачно с прояснениями', 'пасмурно', 'небольшой ливень', 'ливень', 'небольшой дождь', 'умеренный дождь', 'сильный дождь', 'гроза с небольшим дождём', 'гроза с дождём', 'гроза с сильным дождём', 'небольшой снег', 'снег', 'сильный снегопад', 'дымка', 'туман'],
  ja: ['晴天', '薄い雲', '雲', '曇りがち', '厚い雲', '弱いにわか雨', 'にわか雨', '小雨', '適度な雨', '強い雨', '弱い雨を伴う雷雨', '雨を伴う雷雨', '強い雨を伴う雷雨', '小雪', '雪', '大雪', '靄', '霧'],
  zh_cn: ['晴', '少云', '散云', '多云', '阴', '小阵雨', '阵雨', '小雨', '中雨', '大雨', '雷阵雨伴小雨', '雷阵雨', '雷暴伴大雨', '小雪', '雪', '大雪', '薄雾', '雾'],
  ar: ['سماء صافية', 'غيوم قليلة', 'غيوم متفرقة', 'غيوم متناثرة', 'غائم كليًا', 'زخات مطر خفيفة', 'زخات مطر', 'مطر خفيف', 'مطر معتدل', 'مطر غزير', 'عاصفة رعدية مع مطر خفيف', 'عاصفة رعدية مع مطر', 'عاصفة رعدية مع مطر غزير', 'ثلوج خفيفة', 'ثلوج', 'ثلوج كثيفة', 'ضباب خفيف', 'ضباب'],
  hi: ['साफ आसमान', 'कुछ बादल', 'छितरे हुए बादल', 'टूटे हुए बादल', 'घने बादल', 'हल्की बौछारें', 'बौछारें', 'हल्की बारिश', 'मध्यम बारिश', 'तेज़ बारिश', 'हल्की बारिश के साथ तूफ़ान', 'बारिश के साथ तूफ़ान', 'तेज़ बारिश के साथ तूफ़ान', 'हल्की बर्फ़बारी', 'बर्फ़बारी', 'भारी बर्फ़बारी', 'धुंध', 'कोहरा'],
  id: ['langit cerah', 'sedikit berawan', 'awan tersebar', 'berawan', 'mendung', 'hujan ringan sesaat', 'hujan sesaat', 'hujan ringan', 'hujan sedang', 'hujan lebat', 'badai petir dengan hujan ringan', 'badai petir dengan hujan', 'badai petir dengan hujan lebat', 'salju ringan', 'salju', 'salju lebat', 'kabut tipis', 'kabut'],
  tr: ['açık', 'az bulutlu', 'parçalı az bulutlu', 'parçalı bulutlu', 'kapalı', 'hafif sağanak', 'sağanak', 'hafif yağmur', 'orta şiddetli yağmur', 'şiddetli yağmur', 'hafif yağmurlu fırtına', 'yağmurlu fırtına', 'şiddetli yağmurlu fırtına', 'hafif kar', 'kar', 'yoğun kar', 'pus', 'sis'],
};
const NAMES = Object.keys(CONDITIONS) as ConditionName[];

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
    case 'zh_cn':
    case 'zh':
      return 'zh_cn';
    default: {
      const code = (lang ?? '').toLowerCase();
      return Object.hasOwn(MORE, code) ? (code as MoreLang) : 'en';
    }
  }
}

export function weatherEntry(name: ConditionName, day: boolean, lang: Lang) {
  const k = CONDITIONS[name];
  const description = lang === 'en' || lang === 'es' || lang === 'pt' || lang === 'pt_br' ? k.text[lang] : MORE[lang][NAMES.indexOf(name)];
  return { id: k.id, main: k.main, description, icon: k.icon + (day ? 'd' : 'n') };
}
