/**
 * A processed server recording of a new user, open on its detail page with the stand-in's journal
 * cleared, so a test sees only the requests the page makes from there on.
 */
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

export async function openSeededRecording(page: Page, request: APIRequestContext, phone: string, title: string): Promise<OpenedRecording> {
  const standin = new StandinControl(request);
  await standin.reset();
  const seeded = await standin.seedRecordings(phone, [{ title }], { replace: true });
  const serverId = seeded.recordings[0]?.id ?? '';
  const login = await agreeOnFreshProfile(page);
  await login.logIn(phone);
  const home = await new HomePage(page).expectShown();
  await home.expectRows([title]);
  await home.row(title).click();
  const detail = await new RecordingDetailPage(page).expectShown(title);
  await standin.clearJournal();
  const sent = async (method: string, path: string) => (await standin.journal()).filter((entry) => entry.method === method && entry.path === path).map((entry) => entry.body);
  return { standin, detail, serverId, sent };
}
