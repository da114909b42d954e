import { ChangeNotifier } from '../foundation/state/change_notifier';

const tickMs = 1000;
const defaultSeconds = 60;

/**
 * The one SMS count-down every code button shows: once a code was asked for,
 * no button offers another until the seconds have run out.
 */
export class SmsCodeProvider extends ChangeNotifier {
  private static _instance: SmsCodeProvider | undefined;

  private static _getInstance(): SmsCodeProvider {
    SmsCodeProvider._instance ??= new SmsCodeProvider();
    return SmsCodeProvider._instance;
  }

  static get instance(): SmsCodeProvider {
    return SmsCodeProvider._getInstance();
  }

  /** Seconds left; 0 or less means no count-down is running. */
  seconds = 0;

  private nextTick: ReturnType<typeof setTimeout> | undefined;
  // Which start the running count-down belongs to, so a late failure ends only its own.
  private run = 0;

  // The only way to make one is _getInstance.
  private constructor() {
    super();
  }

  /**
   * Counts down from `seconds`, notifying at once and after every second down to 0.
   * A start while one runs replaces it: two tick chains on one value would count
   * two a second. Answers the id of this count-down for `endCountdown`.
   */
  startCountdown({ seconds = defaultSeconds }: { seconds?: number } = {}): number {
    if (this.nextTick !== undefined) clearTimeout(this.nextTick);
    this.nextTick = undefined;
    this.run++;
    this.seconds = seconds;
    this._countdownHandle();
    return this.run;
  }

  /** Ends the count-down `run` if it is still the one running, so the user may ask again. */
  endCountdown(run: number): void {
    if (run !== this.run || this.seconds <= 0) return;
    this.startCountdown({ seconds: 0 });
  }

  private _countdownHandle(): void {
    this.nextTick = undefined;
    this.notifyListeners();
    if (this.seconds <= 0) return;
    this.nextTick = setTimeout(() => {
      this.seconds--;
      this._countdownHandle();
    }, tickMs);
  }
}
