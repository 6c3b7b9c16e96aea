// The app's parts as a user finds them: by role and the name a screen reader says, in the
// language on screen (the English table unless a test passes its own). A class is the app's own
// business and changes with its styles; these names change only when the user's words do.
import type { Locator, Page } from 'playwright-core';
import { type MessageTable, messages } from '../src/generated/intl/messages_en';

export type Texts = MessageTable;

/** The page on top of the stack, by the toolkit's own classes: the pages below are still in the document, hidden. */
export function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The top page's title. */
export const pageTitle = (page: Page): Locator => topPage(page).getByRole('heading', { level: 1 }).first();

/** The top page's back button, by its name in the language on screen. */
export const backButton = (page: Page, name = messages.goBack): Locator => topPage(page).getByRole('button', { name, exact: true });

/** A panel of home by its heading. */
export const panel = (page: Page, name: string): Locator => page.getByRole('region', { name, exact: true });

/** Home's hours, one list item each. */
export const hourlyItems = (page: Page, t: Texts = messages): Locator => panel(page, t.hourlyForecast).getByRole('listitem');

/** Home's days, one list item each. */
export const dailyItems = (page: Page, t: Texts = messages): Locator => panel(page, t.dailyForecast).getByRole('listitem');

/** The texts of home's panels (not the now block) that read just this. */
export const panelsSaying = (page: Page, text: string): Locator => page.getByRole('main').getByRole('region').getByText(text, { exact: true });

/** The temperatures written in a part of the screen, as a user reads them: the texts that end in a degree sign. */
export const temps = (scope: Locator): Locator => scope.getByText(/°$/);

/** The spinner a screen shows while it waits for an answer; named in the language given, any at all without one. */
export const loading = (scope: Page | Locator, t?: Texts): Locator =>
  t ? scope.getByRole('progressbar', { name: t.loading, exact: true }) : scope.getByRole('progressbar');

/** Home's forecast items in whatever language: the hours first, then the days. */
export const forecastItems = (page: Page): Locator => page.getByRole('main').getByRole('listitem');

/** The top bar's dialog of cities. */
export const switcher = (page: Page, t: Texts = messages): Locator => page.getByRole('dialog', { name: t.switchCity, exact: true });

/**
 * The entries of the city switcher, one button per city. The dialog's role sits inside the
 * toolkit's element, and the entries are slotted into it, not inside: they are found under the
 * element that carries the dialog's name.
 */
export const switcherEntries = (page: Page, t: Texts = messages): Locator => page.locator('ion-modal').filter({ has: switcher(page, t) }).getByRole('button');

/** The side drawer, once open. */
export const drawer = (page: Page): Locator => page.getByRole('navigation');

/** The drawer's entries: the list items, whose text is in the page (their buttons draw it through a slot). */
export const drawerEntries = (page: Page): Locator => drawer(page).getByRole('listitem');

/** The drawer entry of this text. */
export const drawerEntry = (page: Page, text: string): Locator => drawerEntries(page).filter({ hasText: text });

/** The add city screen's search field, its one search box. */
export const searchField = (page: Page): Locator => topPage(page).getByRole('searchbox');

/** The edit cities screen's search button, which opens the add city screen. */
export const searchButton = (page: Page, t: Texts = messages): Locator => topPage(page).getByRole('button', { name: t.searchHint, exact: true });

/** The rows of the add city screen's list: the popular cities, or what a search found. */
export const cityRows = (page: Page): Locator => topPage(page).getByRole('list').getByRole('listitem');

/** A detail screen's entries, an hour or a day each. */
export const detailEntries = (page: Page): Locator => topPage(page).getByRole('main').getByRole('listitem');

/** The edit cities screen's list. */
export const cityList = (page: Page, t: Texts = messages): Locator => topPage(page).getByRole('list', { name: t.editLoc, exact: true });

/** The edit cities screen's rows, one per city. */
export const cityCards = (page: Page, t: Texts = messages): Locator => cityList(page, t).getByRole('listitem');

/** Whether focus is on this element or inside it, down through the shadow roots it passes. */
export const hasFocus = (l: Locator): Promise<boolean> =>
  l.evaluate((e) => {
    for (let a: Element | null = document.activeElement; a; a = a.shadowRoot?.activeElement ?? null) if (a === e || e.contains(a)) return true;
    return false;
  });

/** The toolkit's toasts on screen. */
export const toasts = (page: Page): Locator => page.locator('ion-toast:not(.overlay-hidden)');

/** What the newest toast on screen says, if one is. */
export const lastToast = async (page: Page): Promise<string | null> => (await toastTexts(page).catch(() => [])).at(-1) ?? null;

/** What the toasts on screen say, oldest first. */
export const toastTexts = (page: Page): Promise<string[]> =>
  toasts(page).evaluateAll((els) => els.map((t) => String((t as HTMLIonToastElement).message ?? '')));

/** A button of a toast on screen. */
export const toastButton = (page: Page, name: string | RegExp): Locator => toasts(page).getByRole('button', { name });
