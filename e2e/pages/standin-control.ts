/** The stand-in's control routes, as the e2e tests drive them. */
import type { APIRequestContext } from '@playwright/test';

export interface ScriptedAnswer {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
}

export const FIXED_SMS_CODE = '246810';

export class StandinControl {
  constructor(private readonly request: APIRequestContext) {}

  /** Forgets every script, answers "up to date" and makes every SMS code the fixed one. */
  async reset(): Promise<void> {
    await this.request.delete('/__standin/script');
    await this.request.put('/__standin/app/version', { data: { needUpdate: false, forceUpdate: false } });
    await this.request.put('/__standin/accounts/settings', { data: { fixedSmsCode: FIXED_SMS_CODE } });
  }

  async script(answer: ScriptedAnswer): Promise<void> {
    const response = await this.request.post('/__standin/script', { data: answer });
    if (!response.ok()) throw new Error(`script refused: ${await response.text()}`);
  }
}

export function envelope(data: unknown): { code: number; message: string; data: unknown } {
  return { code: 200, message: 'ok', data };
}
