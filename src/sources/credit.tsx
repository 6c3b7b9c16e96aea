import { useSyncExternalStore } from 'react';
import { useS } from '../generated/l10n';
import { onSourceChange, weatherSource } from './choice';
import { entryOf } from './registry';
import './credit.css';

/** The source in use, drawing the caller again when it changes. */
export function useWeatherSource() {
  return useSyncExternalStore(onSourceChange, weatherSource, weatherSource);
}

/** The credit the licence of the source in use asks for, with its link; nothing where it asks none. */
export function SourceCredit({ className = '' }: { className?: string }) {
  const s = useS();
  const { id, credit } = entryOf(useWeatherSource());
  if (!credit) return null;
  return (
    <p className={`source-credit ${className}`} data-testid={`${id}-credit`}>
      <a href={credit.href} target="_blank" rel="noopener noreferrer">
        {credit.text(s)}
      </a>
    </p>
  );
}
