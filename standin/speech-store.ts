/**
 * The speech service's side of the stand-in: the tokens "asr-token" issued, and per user the
 * sentence the next recognitions give and what they play out (refusals, a task that never
 * starts or that fails, a close after the start, a slow finish).
 */
import { randomBytes } from 'node:crypto';

export const defaultSpeechSentence = '录音卡定价的事情现在怎么样了';

export interface SpeechScript {
  sentence: string;
  /** Connections still to refuse. */
  refuseNext: number;
  noTaskStarted: boolean;
  closeAfterStart: boolean;
  taskFailed: boolean;
  /** Delay before the final sentence after finish-task. */
  slowFinishMs: number;
}

export class SpeechStore {
  private readonly tokens = new Map<string, number>();
  private readonly scripts = new Map<number, SpeechScript>();

  issue(userId: number): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userOf(token: string): number | undefined {
    return this.tokens.get(token);
  }

  script(userId: number): SpeechScript {
    let script = this.scripts.get(userId);
    if (script === undefined) {
      script = { sentence: defaultSpeechSentence, refuseNext: 0, noTaskStarted: false, closeAfterStart: false, taskFailed: false, slowFinishMs: 0 };
      this.scripts.set(userId, script);
    }
    return script;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    speechStore: SpeechStore;
  }
}
