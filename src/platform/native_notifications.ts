// The phones' notifications: shown and scheduled by the system, so a rain notice waits for its
// time with the app closed. Android 13's permission is asked through the same plugin.
import { LocalNotifications } from '@capacitor/local-notifications';
import { Capacitor } from '@capacitor/core';
import { CHANNELS, channelOf, noticeId } from '../notify/ids';
import type { NoticeData, NoticePermission, NotificationsService, ShownNotice } from './notifications';

const permissionOf = (display: string): NoticePermission => (display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt');

// `atS` in seconds since the epoch, as the rules give it.
const toSystem = (n: ShownNotice, atS?: number) => ({
  id: noticeId(n.tag),
  title: n.title,
  body: n.body,
  channelId: channelOf(n.kind),
  extra: { kind: n.kind, cityKey: n.cityKey } satisfies NoticeData,
  ...(atS === undefined ? {} : { schedule: { at: new Date(atS * 1000), allowWhileIdle: true } }),
});

export class NativeNotifications implements NotificationsService {
  readonly canSchedule = true;
  private channels?: Promise<void>;

  private ensureChannels(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
    this.channels ??= Promise.all(CHANNELS.map((c) => LocalNotifications.createChannel({ ...c }))).then(() => undefined);
    return this.channels;
  }

  async permission(): Promise<NoticePermission> {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  }

  async request(): Promise<NoticePermission> {
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  }

  async show(notices: readonly ShownNotice[]): Promise<void> {
    if (notices.length === 0) return;
    await this.ensureChannels();
    await LocalNotifications.schedule({ notifications: notices.map((n) => toSystem(n)) });
  }

  async schedule(notices: readonly ShownNotice[]): Promise<void> {
    if (notices.length === 0) return;
    await this.ensureChannels();
    // The same id replaces a notice still waiting: a spell that moved moves its notice.
    await LocalNotifications.schedule({ notifications: notices.map((n) => toSystem(n, n.at)) });
  }

  async withdraw(tags: readonly string[]): Promise<void> {
    if (tags.length === 0) return;
    const ids = tags.map(noticeId);
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    const delivered = notifications.filter((n) => ids.includes(n.id));
    if (delivered.length > 0) await LocalNotifications.removeDeliveredNotifications({ notifications: delivered });
  }

  /** Calls `open` with what a tapped notice carries; answers the clean-up. */
  onTap(open: (data: NoticeData) => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
      const extra = e.notification.extra as Partial<NoticeData> | undefined;
      if (extra?.kind) open({ kind: extra.kind, cityKey: extra.cityKey });
    });
    return () => void handle.then((h) => h.remove());
  }
}
