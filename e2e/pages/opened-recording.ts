/** A new user's seeded server recording, opened on its detail page from the home list. */
import type { APIRequestContext, Page } from '@playwright/test';
import { RecordingDetailPage } from './detail-pages';
import { HomePage } from './home-pages';
import { agreeOnFreshProfile } from './sign-in-pages';
import { StandinControl } from './standin-control';

export interface OpenedRecording {
  standin: StandinControl;
  detail: RecordingDetailPage;
  serverId: string;
  /** The bodies of the requests received for the path since the page opened, by method. */
  sent: (method: string, path: string) => Promise<string[]>;
}

/** Logs the phone's user in on a fresh profile and opens the recording of that title from the home list. */
export async function openFromHome(page: Page, phone: string, title: string): Promise<RecordingDetailPage> {
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  const home = await new HomePage(page).expectShown();
  await home.expectRows([title]);
  await home.row(title).click();
  return new RecordingDetailPage(page).expectShown(title);
}

/**
 * A processed server recording of a new user, open on its detail page with the stand-in's journal
 * cleared, so a test sees only the requests the page makes from there on.
 */
export async function openSeededRecording(page: Page, request: APIRequestContext, phone: string, title: string): Promise<OpenedRecording> {
  const standin = new StandinControl(request);
  await standin.reset();
  const seeded = await standin.seedRecordings(phone, [{ title }], { replace: true });
  const serverId = seeded.recordings[0]?.id ?? '';
  const detail = await openFromHome(page, phone, title);
  await standin.clearJournal();
  const sent = async (method: string, path: string) => (await standin.journal()).filter((entry) => entry.method === method && entry.path === path).map((entry) => entry.body);
  return { standin, detail, serverId, sent };
}
