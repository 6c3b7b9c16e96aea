import { useSyncExternalStore } from 'react';
import { useS } from '../generated/l10n';
import { onSourceChange, weatherSource } from './choice';
import './credit.css';

/** The source in use, drawing the caller again when it changes. */
export function useWeatherSource() {
  return useSyncExternalStore(onSourceChange, weatherSource, weatherSource);
}

/** Open-Meteo's data is under CC BY 4.0: its credit, with its link, wherever it is shown. */
export function OpenMeteoCredit({ className = '' }: { className?: string }) {
  const s = useS();
  if (useWeatherSource() !== 'open-meteo') return null;
  return (
    <p className={`open-meteo-credit ${className}`} data-testid="open-meteo-credit">
      <a href="https://open-meteo.com/" target="_blank" rel="noopener noreferrer">
        {s.openMeteoCredit}
      </a>
    </p>
  );
}
