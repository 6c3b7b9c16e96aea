import type { MessageTable } from './messages_en';

// Portuguese texts.
export const messages: MessageTable = Object.freeze<MessageTable>({
  addLoc: 'Adicionar local',
  appName: 'Norvale',
  currentDetail: 'Atual',
  dailyDetail: 'Detalhe Diário',
  dailyForecast: 'Previsão Diária',
  editLoc: 'Editar localização',
  extreme: 'Perigo Extremo',
  feelsLike: 'Parece',
  high: 'Alto',
  hourlyDetail: 'Detalhe por hora',
  hourlyForecast: 'Previsão horária',
  locManagement: 'Gestão de localização',
  low: 'Baixo',
  moderate: 'Moderado',
  noCity: 'Não é possível encontrar o local, verifique a ortografia',
  precipitation: 'Precipitação',
  pressure: 'Pressão',
  radar: 'Radar',
  rainPop: 'Brainpop',
  rateUs: 'Taxa para nós',
  realHumidity: 'Humidade relativa',
  searchHint: 'Insira o nome da cidade',
  settings: 'Configurações',
  temperature: 'Temperatura',
  uvIndex: 'Índice UV',
  veryHigh: 'Muito alto',
  visibility: 'Visibilidade',
  windDirection: 'Direção do vento',
  windSpeed: 'Velocidade do vento',
});

export const localeName = 'pt';
