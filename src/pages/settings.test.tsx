// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global';
import { SpeedUnit, TempUnit, TimeFormat } from '../models/units';
import { renderWith, storeShowing } from './home/test_kit';
import { SettingsView } from './settings';

// The switches write straight into the shared Global.units, so without this reset one test's
// choices would leak into the next.
afterEach(() => {
  Global.units.tempUnit = TempUnit.c;
  Global.units.speedUnit = SpeedUnit.ms;
  Global.units.timeFormat = TimeFormat.twentyFour;
});

describe('the settings switches', () => {
  it('are named by the choice they stand for, checked while it is the choice', () => {
    // Set before rendering: the view copies its switch positions once, when it mounts, so a later
    // change of unit would not move a switch.
    Global.units.tempUnit = TempUnit.f;
    renderWith(<SettingsView />, storeShowing(undefined));
    // The unit switches come first; the notifications' follow them.
    const units = () => screen.getAllByRole('switch').slice(0, 3);
    const state = () => units().map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked'), s.textContent]);
    // aria-checked is the reverse of the switch's inner position: Fahrenheit starts the first row
    // off, which reads as checked, while the other two rows start on.
    expect(state()).toEqual([
      ['Temperature in Fahrenheit', 'true', 'F'],
      ['Wind Speed in miles per hour', 'false', 'km'],
      ['12-hour Time Format', 'false', '24'],
    ]);
    for (const s of units()) fireEvent.click(s);
    expect(state()).toEqual([
      ['Temperature in Fahrenheit', 'false', 'C'],
      ['Wind Speed in miles per hour', 'true', 'mi'],
      ['12-hour Time Format', 'true', '12'],
    ]);
    // Wind ends at miles per hour because its switch started on, showing km, and one click turned
    // it off.
    expect([Global.units.tempUnit, Global.units.speedUnit, Global.units.timeFormat]).toEqual([TempUnit.c, SpeedUnit.mph, TimeFormat.twelve]);
  });
});
