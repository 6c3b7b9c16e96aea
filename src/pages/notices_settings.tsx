/*
 * Draws the notification panel of the settings: three switches, a test button and a line for what
 * stands in the way. When it appears it reads the stored choices and the platform's permission
 * together; after that a tap runs `flip` or `test`, which go through `allowed` where a notice
 * needs permission, then save or show. Choice and permission are kept apart, and the alert and
 * rain switches show on only when both agree.
 */
import { Capacitor } from '@capacitor/core';
import { useEffect, useId, useState } from 'react';
import { errorText, log } from '../common/log';
import { hourLabel } from '../common/time/clock';
import { useUnits } from '../common/use_units';
import { fill, useS } from '../generated/l10n';
import { loadChoices, saveChoices } from '../notify/choices';
import { QUIET_FROM_HOUR, QUIET_TO_HOUR } from '../notify/rules';
import type { NoticeChoices } from '../notify/types';
import { type NoticePermission, platformNotifications } from '../platform/notifications';
import { usePlatform } from '../platform';
import './notices_settings.css';

type Choice = keyof NoticeChoices;

/**
 * Holds no state: it draws `on` and asks for the opposite, so a turn-on that is refused leaves it
 * where it was.
 */
function Switch({ title, note, on, onChange }: { title: string; note?: string; on: boolean; onChange(on: boolean): void }) {
  const id = useId();
  return (
    <div className="settings__row notices__row">
      <span className="notices__label">
        <span className="notices__title" id={id}>
          {title}
        </span>
        {note !== undefined && <span className="notices__note">{note}</span>}
      </span>
      <button type="button" role="switch" aria-checked={on} aria-labelledby={id} className={on ? 'text-switch text-switch--on' : 'text-switch'} onClick={() => onChange(!on)}>
        <span className="text-switch__handle" aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The notification choices. The platform's permission is asked only when a switch is turned on;
 * refused, the switch stays off and the panel says why.
 */
export function NoticesSettings() {
  const s = useS();
  const { timeFormat: clock } = useUnits();
  const { preferences } = usePlatform();
  const service = platformNotifications();
  // Undefined until read: the switches show off meanwhile, and `flip` reads the store itself.
  const [choices, setChoices] = useState<NoticeChoices | undefined>();
  const [permission, setPermission] = useState<NoticePermission | undefined>();
  const [failed, setFailed] = useState(false);
  // Asked just now and not allowed: a prompt put aside leaves the permission still to ask.
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    let live = true;
    Promise.all([loadChoices(preferences), service.permission()]).then(
      ([c, p]) => {
        // An answer that comes after the panel has gone, or for an earlier `service`, is dropped.
        if (!live) return;
        setChoices(c);
        setPermission(p);
      },
      (e: unknown) => log(`notifications error: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [preferences, service]);

  /** Whether notices may be shown, asking the user first where the platform still may. */
  const allowed = async (): Promise<boolean> => {
    // Asked of the platform afresh, since the state may be out of date. Only 'prompt' leads to a
    // request: 'denied' comes back as it is, with no dialog.
    let p = await service.permission();
    if (p === 'prompt') p = await service.request();
    setPermission(p);
    setRefused(p !== 'granted');
    return p === 'granted';
  };

  const flip = (key: Choice, on: boolean) => {
    void (async () => {
      // Quiet hours show nothing by themselves, and turning off needs no leave. With permission
      // denied, `flip('alerts', true)` ends here and the store keeps its old value.
      if (on && key !== 'quietHours' && !(await allowed())) return;
      // A tap before the stored choices are read waits for them.
      const next = { ...(choices ?? (await loadChoices(preferences))), [key]: on };
      setChoices(next);
      await saveChoices(preferences, next);
    })().catch((e: unknown) => log(`notifications error: ${errorText(e)}`));
  };

  const test = () => {
    setFailed(false);
    void (async () => {
      // A refusal is not a failure: `allowed` has set the state behind its message, and `failed`
      // stays false.
      if (!(await allowed())) return;
      await service.show([{ tag: 'norvale:test', kind: 'test', title: 'Norvale', body: s.testNoticeBody, silent: false }]);
    })().catch((e: unknown) => {
      log(`notifications error: ${errorText(e)}`);
      setFailed(true);
    });
  };

  // A stored true is drawn as off without permission but is not overwritten, so it shows on again
  // once permission is granted.
  const granted = permission === 'granted';
  // One message at a time, refusal first. 'prompt' on opening says nothing; 'prompt' after a
  // dialog put aside counts as refused. 'unsupported' also sets `refused`, yet gets its own text
  // because `refused` counts only with 'prompt'.
  const problem = permission === 'denied' || (refused && permission === 'prompt') ? s.noticesRefused : permission === 'unsupported' ? s.noticesUnsupported : failed ? s.noticesFailed : undefined;
  // The hours in the user's clock format, read on a clock that has no zone of its own.
  const quiet = fill(s.quietHoursSpan, { from: hourLabel(QUIET_FROM_HOUR * 3600, 0, clock), to: hourLabel(QUIET_TO_HOUR * 3600, 0, clock) });
  return (
    <section className="notices" aria-labelledby="settings-notices">
      <h2 className="settings__source-heading" id="settings-notices">
        {s.notifications}
      </h2>
      <div className="settings__panel">
        <Switch title={s.notifyAlerts} on={granted && (choices?.alerts ?? false)} onChange={(on) => flip('alerts', on)} />
        <Switch title={s.notifyRain} on={granted && (choices?.rain ?? false)} onChange={(on) => flip('rain', on)} />
        <Switch title={s.quietHours} note={quiet} on={choices?.quietHours ?? false} onChange={(on) => flip('quietHours', on)} />
        <div className="settings__row">
          <button type="button" className="notices__test" onClick={test}>
            {s.sendTestNotice}
          </button>
        </div>
        <p className="notices__problem" role="status">
          {problem}
        </p>
      </div>
      {!Capacitor.isNativePlatform() && <p className="notices__web">{s.noticesWebNote}</p>}
    </section>
  );
}
