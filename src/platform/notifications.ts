import type { Notice, NoticeKind } from '../notify/types';

export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** A notice as the platform shows it; the test notice has no city. */
export type ShownNotice = Omit<Notice, 'kind' | 'cityKey'> & { kind: NoticeKind | 'test'; cityKey?: string };

/** What a tapped notice carries back to the app. */
export interface NoticeData {
  kind: NoticeKind | 'test';
  cityKey?: string;
}

/** The platform's notifications: the permission, and notices shown, scheduled and taken back by tag. */
export interface NotificationsService {
  permission(): Promise<NoticePermission>;
  /** Asks the user, where the platform still may; answers the outcome. */
  request(): Promise<NoticePermission>;
  show(notices: readonly ShownNotice[]): Promise<void>;
  /** Notices for later, each at its `at`; one with the tag of a waiting notice moves it. */
  schedule(notices: readonly ShownNotice[]): Promise<void>;
  withdraw(tags: readonly string[]): Promise<void>;
  /** Whether notices can wait for their time here, or must be shown when the rules run. */
  readonly canSchedule: boolean;
}

const SW_WAIT_MS = 10_000;

// The page's own constructor is refused by Android's browser: every notice goes through the
// service worker, which is also the one that hears the tap.
async function registration(): Promise<ServiceWorkerRegistration> {
  const found = await navigator.serviceWorker.getRegistration();
  if (found?.active) return found;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no service worker to show notifications')), SW_WAIT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Shows notices through a worker's registration: the page's, or the worker's own. */
export async function showOn(reg: ServiceWorkerRegistration, notices: readonly ShownNotice[]): Promise<void> {
  const icon = `${import.meta.env.BASE_URL}icons/icon-192.png`;
  for (const n of notices) {
    const data: NoticeData = { kind: n.kind, cityKey: n.cityKey };
    // `renotify` sounds again for a notice that replaces one of its tag; an update stays silent.
    await reg.showNotification(n.title, { body: n.body, tag: n.tag, silent: n.silent, renotify: !n.silent, icon, badge: icon, data } as NotificationOptions);
  }
}

export async function withdrawOn(reg: ServiceWorkerRegistration, tags: readonly string[]): Promise<void> {
  for (const n of await reg.getNotifications()) if (tags.includes(n.tag)) n.close();
}

const webPermission = (p: NotificationPermission): NoticePermission => (p === 'default' ? 'prompt' : p);

export class WebNotifications implements NotificationsService {
  readonly canSchedule = false;

  private get supported(): boolean {
    return typeof Notification !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
  }

  async permission(): Promise<NoticePermission> {
    return this.supported ? webPermission(Notification.permission) : 'unsupported';
  }

  async request(): Promise<NoticePermission> {
    if (!this.supported) return 'unsupported';
    return webPermission(await Notification.requestPermission());
  }

  async show(notices: readonly ShownNotice[]): Promise<void> {
    if (notices.length > 0) await showOn(await registration(), notices);
  }

  async schedule(notices: readonly ShownNotice[]): Promise<void> {
    // A browser cannot wake a page at a time: the rules show these when they run, not before.
    if (notices.length > 0) throw new Error('notices cannot be scheduled in a browser');
  }

  async withdraw(tags: readonly string[]): Promise<void> {
    if (tags.length > 0) await withdrawOn(await registration(), tags);
  }
}

let chosen: NotificationsService | undefined;

/** The platform's notifications, made once: the browser's until the phones' shell sets its own. */
export function platformNotifications(): NotificationsService {
  chosen ??= new WebNotifications();
  return chosen;
}

/** For the phones' notifications, and for tests. */
export function setPlatformNotifications(service: NotificationsService | undefined): void {
  chosen = service;
}

/** For tests: remembers what was shown and taken back; the permission is set by the test. */
export class FakeNotifications implements NotificationsService {
  readonly canSchedule: boolean;
  shown: ShownNotice[] = [];
  scheduled: ShownNotice[] = [];
  withdrawn: string[] = [];
  requests = 0;

  constructor(
    public state: NoticePermission = 'prompt',
    /** What the user answers when asked. */
    public answer: NoticePermission = 'granted',
    canSchedule = false,
  ) {
    this.canSchedule = canSchedule;
  }

  async permission(): Promise<NoticePermission> {
    return this.state;
  }
  async request(): Promise<NoticePermission> {
    this.requests++;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }
  async show(notices: readonly ShownNotice[]): Promise<void> {
    this.shown.push(...notices);
  }
  async schedule(notices: readonly ShownNotice[]): Promise<void> {
    this.scheduled.push(...notices);
  }
  async withdraw(tags: readonly string[]): Promise<void> {
    this.withdrawn.push(...tags);
  }
}
