/** Seconds before another SMS code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60;

const TICK_MS = 1000;

/**
 * The resend countdown of a code button. While it runs, or while a code request is under way, no
 * further code is asked for. `onChange` hears every new count (the screen redraws with it).
 */
export class SmsCountdown {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private sending = false;
  private disposed = false;

  constructor(
    private readonly onChange: (seconds: number) => void,
    private readonly length = SMS_COUNTDOWN_SECONDS,
  ) {}

  /** The countdown is counting. */
  get running(): boolean {
    return this.timer !== null;
  }

  /** A new code may be asked for: no countdown running, no request under way. */
  get canSend(): boolean {
    return !this.disposed && !this.sending && this.timer === null;
  }

  /** Counts down from the full length, one a second, to 0; a running countdown starts over. */
  start(): void {
    if (this.disposed) return;
    this.clearTimer();
    this.set(this.length);
    this.timer = setInterval(this.tick, TICK_MS);
  }

  /** Stops counting; the count stays where it is. */
  stop(): void {
    this.clearTimer();
  }

  /** Stops counting and goes back to 0. */
  reset(): void {
    this.clearTimer();
    this.set(0);
  }

  /** Ends the countdown for good (the screen is gone). */
  dispose(): void {
    this.disposed = true;
    this.clearTimer();
  }

  /**
   * Runs one code request unless `canSend` is false; `request` resolves whether a code was sent.
   * The countdown starts once a code was sent, or with `startFirst` before the request (and goes back
   * to 0 when none was sent). Resolves whether a code was sent; false when the request was refused here.
   */
  async send(request: () => Promise<boolean>, { startFirst = false } = {}): Promise<boolean> {
    if (!this.canSend) return false;
    this.sending = true;
    if (startFirst) this.start();
    let sent = false;
    try {
      sent = (await request()) === true;
    } catch {
      sent = false;
    } finally {
      this.sending = false;
    }
    if (sent && !startFirst) this.start();
    if (!sent && startFirst) this.reset();
    return sent;
  }

  private tick = () => {
    if (this.disposed || this.seconds <= 0) {
      this.clearTimer();
      return;
    }
    this.set(this.seconds - 1);
    if (this.seconds === 0) this.clearTimer();
  };

  private set(seconds: number) {
    this.seconds = seconds;
    if (!this.disposed) this.onChange(seconds);
  }

  private clearTimer() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
