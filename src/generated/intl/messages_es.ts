import type { MessageTable } from './messages_en';

// Spanish texts. `locManagement` has no translation yet and carries the English text.
export const messages: MessageTable = Object.freeze<MessageTable>({
  addLoc: 'Agregar Direccion',
  appName: 'Norvale',
  currentDetail: 'Actual',
  dailyDetail: 'Detalle diario',
  dailyForecast: 'Pronóstico diario',
  editLoc: 'Editar ubicación',
  extreme: 'Peligro extremo',
  feelsLike: 'Se siente como',
  high: 'Alto',
  hourlyDetail: 'Detalle por hora',
  hourlyForecast: 'Pronóstico por hora',
  locManagement: 'Location Management',
  low: 'Bajo',
  moderate: 'Moderado',
  noCity: 'No se puede encontrar la ubicación. Revisa la ortografía.',
  precipitation: 'Precipitación',
  pressure: 'Presión',
  radar: 'Radar',
  rainPop: 'Brainpop',
  rateUs: 'Tasa para nosotros',
  realHumidity: 'Humedad relativa',
  searchHint: 'Ingrese el nombre de la ciudad',
  settings: 'Ajustes',
  temperature: 'La temperatura',
  uvIndex: 'Índice UV',
  veryHigh: 'Muy alto',
  visibility: 'Visibilidad',
  windDirection: 'Dirección del viento',
  windSpeed: 'Velocidad del viento',
});

export const localeName = 'es';
