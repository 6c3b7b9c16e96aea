import { IonContent, IonPage } from '../common/toolkit/components';
import { useState } from 'react';
import { Global } from '../common/global';
import { Icon } from '../common/media/icon';
import { icons } from '../common/media/icons';
import { chooseLanguage, languageChoice, uiLanguages } from '../common/text/locale';
import { useS } from '../generated/l10n';
import { SpeedUnit, TempUnit, TimeFormat } from '../models/units';
import { chooseSource } from '../sources/choice';
import { SourceCredit, useWeatherSource } from '../sources/credit';
import { SOURCES } from '../sources/registry';
import { useCityListStore } from '../states/city_list';
import { usePlatform } from '../platform';
import { NoticesSettings } from './notices_settings';
import { TitleBar } from './title_bar';
import './settings.css';

interface RowDescription {
  title: string;
  open: string;
  close: string;
  /**
   * What a screen reader calls the switch: the choice its off side stands for, checked while
   * that is the choice. An on/off read out for "Temperature" would not say which unit is on.
   */
  choice: string;
}

// Fixed English texts in every language. Each choice holds its row's title, as seen.
const _rows: readonly RowDescription[] = [
  { title: 'Temperature', open: 'C', close: 'F', choice: 'Temperature in Fahrenheit' },
  { title: 'Wind Speed', open: 'km', close: 'mi', choice: 'Wind Speed in miles per hour' },
  { title: 'Time Format', open: '24', close: '12', choice: '12-hour Time Format' },
];

/** Sets one row's unit by its switch position, and writes the whole record at once. */
function apply(row: number, on: boolean): void {
  if (row === 0) Global.units.tempUnit = on ? TempUnit.c : TempUnit.f;
  else if (row === 1) Global.units.speedUnit = on ? SpeedUnit.kmh : SpeedUnit.mph;
  else Global.units.timeFormat = on ? TimeFormat.twentyFour : TimeFormat.twelve;
  // The home page stays drawn under this screen: it shows the new choice on the way back.
  Global.unitsChanged();
  // Never rejects: a failed write is logged there.
  void Global.saveUnit();
}

/** A switch that shows its on or off text inside its track, opposite the handle. */
function TextSwitch({ choice, open, close, start, onChange }: {
  choice: string;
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
      aria-checked={!on}
      aria-label={choice}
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

/** Which source the forecasts come from: applies at once, and every city's forecast is due again. */
function SourceChoice() {
  const store = useCityListStore();
  const current = useWeatherSource();
  return (
    <div className="settings__panel" role="group" aria-labelledby="settings-source">
      {SOURCES.map(({ id, name }) => (
        // Buttons rather than radios: each is reached with Tab, as every other control here.
        <button
          type="button"
          key={id}
          className="settings__row settings__source"
          aria-pressed={current === id}
          onClick={() => {
            chooseSource(id);
            store.refetchAll();
          }}
        >
          <span className="settings__source-title">{name}</span>
          <span className={current === id ? 'settings__mark settings__mark--on' : 'settings__mark'} aria-hidden="true" />
        </button>
      ))}
    </div>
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
            void chooseLanguage(platform.preferences, code === '' ? undefined : code);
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
  // The switches' states, copied once; flipping a switch does not change them. The wind switch shows
  // what the screens show: km for the stored default (metres per second, shown as km/h) too.
  const [flags] = useState(() => [Global.isMetric(), Global.windInKm(), Global.is24()]);

  const settingItem = (row: number) => {
    const { title, open, close, choice } = _rows[row];
    return (
      <div className="settings__row" key={title}>
        <span className="settings__row-title">{title}</span>
        <TextSwitch choice={choice} open={open} close={close} start={flags[row]} onChange={(on) => apply(row, on)} />
      </div>
    );
  };

  return (
    <IonPage className="settings">
      <TitleBar title={s.settings} />
      <IonContent className="settings__content">
        <h2 className="settings__subheading">Unit Settings</h2>
        <div className="settings__panel">{[0, 1, 2].map(settingItem)}</div>
        <h2 className="settings__source-heading" id="settings-source">
          {s.weatherSource}
        </h2>
        <SourceChoice />
        <SourceCredit className="settings__credit" />
        <div className="settings__panel settings__panel--language">
          <LanguageRow />
        </div>
        <NoticesSettings />
      </IonContent>
    </IonPage>
  );
}
