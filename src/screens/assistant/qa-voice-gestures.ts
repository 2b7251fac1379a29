/**
 * The two ways into a voice hold. The "按住说话" button takes every touch and starts at once;
 * the text field starts after a 500 ms hold and leaves its own taps and caret placement alone.
 * Moves, the lift and a cancel by the system count only while voice input is enabled.
 */
import type { PointerEvent } from 'react';
import type { QaVoiceInput } from './qa-voice-input';

export const fieldHoldMs = 500;

export interface VoicePointerHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
}

export class QaVoiceGestures {
  private pressY = 0;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly voice: QaVoiceInput,
    /** No answer streaming, no phone recording, no voice input finishing. */
    private readonly enabled: () => boolean,
    private readonly mounted: () => boolean,
  ) {}

  readonly button: VoicePointerHandlers = {
    onPointerDown: (event) => {
      this.pressY = event.clientY;
      void this.voice.startVoice();
      // Keeps the moves and the lift on the button when the finger leaves it; not every engine has it.
      const target: Partial<Pick<HTMLElement, 'setPointerCapture'>> = event.currentTarget;
      try {
        target.setPointerCapture?.call(event.currentTarget, event.pointerId);
      } catch {
        // Without the capture the lift still reaches the button while the finger stays on it.
      }
    },
    onPointerMove: (event) => {
      this.followMove(event);
    },
    onPointerUp: () => {
      if (this.enabled()) void this.voice.release();
    },
    onPointerCancel: () => {
      if (this.enabled()) this.voice.cancelVoice();
    },
  };

  readonly field: VoicePointerHandlers = {
    onPointerDown: (event) => {
      this.pressY = event.clientY;
      this.clearHold();
      this.holdTimer = setTimeout(() => {
        this.holdTimer = undefined;
        if (this.mounted() && !this.voice.state.isRecordingVoice) void this.voice.startVoice();
      }, fieldHoldMs);
    },
    onPointerMove: (event) => {
      this.followMove(event);
    },
    onPointerUp: () => {
      this.clearHold();
      // Without a hold the field keeps the tap: its caret and its focus are the browser's own.
      if (this.enabled() && this.voice.state.isRecordingVoice) void this.voice.release();
    },
    onPointerCancel: () => {
      this.clearHold();
      if (this.enabled()) this.voice.cancelVoice();
    },
  };

  dispose(): void {
    this.clearHold();
  }

  private followMove(event: PointerEvent<HTMLElement>): void {
    if (this.enabled()) this.voice.move(event.clientY - this.pressY);
  }

  private clearHold(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
  }
}
