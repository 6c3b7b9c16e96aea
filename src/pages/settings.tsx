import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Global } from '../common/global';
import { Icon } from '../common/icon';
import { icons } from '../common/icons';
import { chooseLanguage, languageChoice, uiLanguages } from '../common/locale';
import { useS } from '../generated/l10n';
import { SpeedUnit, TempUnit, TimeFormat } from '../models/units';
import { usePlatform } from '../platform';
import { TitleBar } from './title_bar';
import './settings.css';

interface RowDescription {
  title: string;
  open: string;
  close: string;
}

// Fixed English texts in every language.
const _rows: readonly RowDescription[] = [
  { title: 'Temperature', open: 'C', close: 'F' },
  { title: 'Wind Speed', open: 'km', close: 'mi' },
  { title: 'Time Format', open: '24', close: '12' },
];

/** Sets one row's unit by its switch position, and writes the whole record at once. */
function apply(row: number, on: boolean): void {
  if (row === 0) Global.units.tempUnit = on ? TempUnit.c : TempUnit.f;
  else if (row === 1) Global.units.speedUnit = on ? SpeedUnit.kmh : SpeedUnit.mph;
  else Global.units.timeFormat = on ? TimeFormat.twentyFour : TimeFormat.twelve;
  // The home page stays drawn under this screen: it shows the new choice on the way back.
  Global.unitsChanged();
  // Never rejects: a failed write is logged there.
  Global.saveUnit();
}

/** A switch that shows its on or off text inside its track, opposite the handle. */
function TextSwitch({ label, open, close, start, onChange }: {
  label: string;
  open: string;
  close: string;
  start: boolean;
  onChange(on: boolean): void;
}) {
  const [on, setOn] = useState(start);
  // A switch of our own: the toolkit's keeps no room for a text in its track, and would weigh
  // on the first screen's bundle for this one screen.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? 'text-switch text-switch--on' : 'text-switch'}
      onClick={() => {
        setOn(!on);
        onChange(!on);
      }}
    >
      <span className="text-switch__text" aria-hidden="true">
        {on ? open : close}
      </span>
      <span className="text-switch__handle" aria-hidden="true" />
    </button>
  );
}

/** The interface language: the device's, or one of the languages, each named in itself. */
function LanguageRow() {
  const s = useS();
  const platform = usePlatform();
  const [choice, setChoice] = useState(languageChoice.current ?? '');
  const shown = uiLanguages.find((l) => l.code === choice)?.name ?? s.deviceLanguage;
  // The platform's own picker, laid invisibly over a text of ours: a long language name wraps
  // there, where the picker's box would cut it.
  return (
    <label className="settings__row settings__row--language">
      <span className="settings__language-title">{s.language}</span>
      <span className="settings__choice">
        <span className="settings__choice-text" aria-hidden="true" lang={choice === '' ? undefined : choice === 'zh' ? 'zh-Hans' : choice}>
          {shown}
        </span>
        <Icon svg={icons.caretDown} className="settings__choice-arrow" />
        <select
          className="settings__select"
          value={choice}
          onChange={(e) => {
            const code = e.currentTarget.value;
            setChoice(code);
            // Never rejects: a failed write is logged there, and the choice holds for this run.
            chooseLanguage(platform.preferences, code === '' ? undefined : code);
          }}
        >
          <option value="">{s.deviceLanguage}</option>
          {uiLanguages.map(({ code, name }) => (
            <option key={code} value={code} lang={code === 'zh' ? 'zh-Hans' : code}>
              {name}
            </option>
          ))}
        </select>
      </span>
    </label>
  );
}

/** The unit choices. The switches start from the preferences as they were when the screen opened. */
export function SettingsView() {
  const s = useS();
  // _SettingsState: copied once; flipping a switch does not change them. The wind switch shows
  // what the screens show: km for the stored default (metres per second, shown as km/h) too.
  const [flags] = useState(() => [Global.isMetric(), Global.windInKm(), Global.is24()]);

  const settingItem = (row: number) => {
    const { title, open, close } = _rows[row];
    return (
      <div className="settings__row" key={title}>
        <span className="settings__row-title">{title}</span>
        <TextSwitch label={title} open={open} close={close} start={flags[row]} onChange={(on) => apply(row, on)} />
      </div>
    );
  };

  return (
    <IonPage className="settings">
      <TitleBar title={s.settings} />
      <IonContent className="settings__content">
        <h2 className="settings__subheading">Unit Settings</h2>
        <div className="settings__panel">{[0, 1, 2].map(settingItem)}</div>
        <div className="settings__panel settings__panel--language">
          <LanguageRow />
        </div>
      </IonContent>
    </IonPage>
  );
}
