/** The assistant page as a user sees it, and the stand-in's control of the next answer stream. */
import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

export interface StreamPlan {
  chunkDelayMs?: number;
  withoutAnswerDone?: boolean;
  error?: string | null;
}

/** Shapes the next answer stream of the user of the phone. */
export async function planNextStream(request: APIRequestContext, phone: string, plan: StreamPlan): Promise<void> {
  const response = await request.put('/__standin/qa/next-stream', { data: { phone, plan } });
  if (!response.ok()) throw new Error(`stream plan refused: ${await response.text()}`);
}

export class AssistantPage {
  readonly root: Locator;
  readonly input: Locator;
  readonly answers: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('region', { name: 'AI 助手' });
    this.input = this.root.getByRole('textbox', { name: '发消息或按住说话' });
    this.answers = this.root.getByRole('article', { name: '回答' });
  }

  async expectShown(): Promise<this> {
    await expect(this.root.getByRole('heading', { name: 'AI 助手' })).toBeVisible();
    return this;
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async ask(question: string): Promise<void> {
    if (!(await this.input.isVisible())) await this.button('键盘输入').click();
    await this.input.fill(question);
    await this.button('发送').click();
  }

  lastAnswer(): Locator {
    return this.answers.last();
  }

  /** The answer is complete once its actions have faded in. */
  async expectAnswerDone(): Promise<Locator> {
    const answer = this.lastAnswer();
    await expect(answer.getByRole('button', { name: '点赞' })).toBeVisible({ timeout: 15_000 });
    return answer;
  }
}

export interface SpeechScript {
  sentence?: string;
  refuseNext?: number;
}

/** Scripts what the stand-in's speech service does for the user of the phone. */
export async function scriptSpeech(request: APIRequestContext, phone: string, script: SpeechScript): Promise<void> {
  const response = await request.put('/__standin/speech', { data: { phone, ...script } });
  if (!response.ok()) throw new Error(`speech script refused: ${await response.text()}`);
}

/**
 * The finger on "按住说话": down, slid, lifted. The phone profile's mouse sends no pointer events
 * and its touchscreen only taps, so the touch pointer's events are sent to the button itself.
 */
export class VoiceHold {
  private y = 0;

  constructor(private readonly button: Locator) {}

  private async send(type: string): Promise<void> {
    await this.button.dispatchEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true, clientY: this.y });
  }

  async press(): Promise<void> {
    const box = await this.button.boundingBox();
    if (box === null) throw new Error('the hold button is not on the screen');
    this.y = box.y + box.height / 2;
    await this.send('pointerdown');
  }

  async slideUp(pixels: number): Promise<void> {
    this.y -= pixels;
    await this.send('pointermove');
  }

  async release(): Promise<void> {
    await this.send('pointerup');
  }
}
