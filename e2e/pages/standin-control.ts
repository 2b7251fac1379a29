/** The stand-in's control routes, as the e2e tests drive them. */
import type { APIRequestContext } from '@playwright/test';

export interface ScriptedAnswer {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** After the delay the route answers as it would: a slow server. */
  passThrough?: boolean;
  times?: number;
}

export const FIXED_SMS_CODE = '246810';

export interface SeedRecording {
  title: string;
  /** The server's status: "pending", "processing", "completed" (the default) or "failed". */
  status?: string;
  tags?: string[];
  /** Whole seconds; 60 when left out. */
  durationSeconds?: number;
  location?: string;
  /** Answered as given, as the list's creation time and the detail's meeting time. */
  createTime?: string;
  /** A completed recording's mind-map tree in place of the sample meeting's. */
  mindMap?: SeedMindMapNode;
  /** A completed recording's sentences in place of the sample meeting's; noSlice leaves its best segment without a clip. */
  sentences?: { startTimeMs: number; endTimeMs: number; text: string; speakerId: string; speakerName?: string | null; noSlice?: boolean }[];
  /** The audio the recording plays, kept by the stand-in under its "ossUrl". */
  audio?: { base64: string; contentType: string };
}

export interface SeedMindMapNode {
  text: string;
  children?: SeedMindMapNode[];
}

export interface SeededRecordings {
  userId: number;
  /** In the order given, with their server ids. */
  recordings: { id: string; title: string; status: string; tagIds: number[] }[];
  tags: { id: number; name: string }[];
}

export interface JournalEntry {
  method: string;
  /** The request target, query included. */
  path: string;
  body: string;
}

export class StandinControl {
  constructor(private readonly request: APIRequestContext) {}

  /** Forgets every script, answers "up to date" and makes every SMS code the fixed one. */
  async reset(): Promise<void> {
    await this.request.delete('/__standin/script');
    await this.request.put('/__standin/app/version', { data: { needUpdate: false, forceUpdate: false } });
    await this.useFixedSmsCode();
  }

  /** Makes every SMS code the fixed one, leaving the scripts of other tests alone. */
  async useFixedSmsCode(): Promise<void> {
    await this.request.put('/__standin/accounts/settings', { data: { fixedSmsCode: FIXED_SMS_CODE } });
  }

  async script(answer: ScriptedAnswer): Promise<void> {
    const response = await this.request.post('/__standin/script', { data: answer });
    if (!response.ok()) throw new Error(`script refused: ${await response.text()}`);
  }

  /**
   * Server recordings (and their tags) for the user of the phone, created as a first sign-in
   * would; with `replace` they take the place of the user's earlier ones, which the app's cloud
   * sync would otherwise bring in too.
   */
  async seedRecordings(phone: string, recordings: SeedRecording[], options: { replace?: boolean } = {}): Promise<SeededRecordings> {
    const response = await this.request.post('/__standin/recordings/seed', { data: { phone, recordings, ...options } });
    if (!response.ok()) throw new Error(`seed refused: ${await response.text()}`);
    return (await response.json()) as SeededRecordings;
  }

  /** The API requests the stand-in received since the journal was last cleared. */
  async journal(): Promise<JournalEntry[]> {
    return (await (await this.request.get('/__standin/journal')).json()) as JournalEntry[];
  }

  async clearJournal(): Promise<void> {
    await this.request.delete('/__standin/journal');
  }
}

export function envelope(data: unknown): { code: number; message: string; data: unknown } {
  return { code: 200, message: 'ok', data };
}
