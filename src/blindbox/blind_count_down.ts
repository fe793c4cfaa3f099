/**
 * The count-downs of the blind-box pages: the card's "距用餐：" units, the detail page's label, and the
 * one clock of a second that every count-down on screen reads (a timer per card would wake the page once
 * per card each second).
 */
import { makeObservable, observable, runInAction } from "mobx";

/** Whole days, hours of the day, minutes of the hour and seconds of the minute of a time in seconds. */
function split(totalSeconds: number): { days: number; hours: number; minutes: number; seconds: number } {
  const t = Math.trunc(totalSeconds);
  return {
    days: Math.trunc(t / 86_400),
    hours: Math.trunc(t / 3600) % 24,
    minutes: Math.trunc(t / 60) % 60,
    seconds: t % 60,
  };
}

export const cardCountDownPrefix = "距用餐：";
/** What the card's line shows once the meal time has come, in place of units. */
export const cardCountDownEnded = "已开始";

/**
 * The units of the card's count-down: from the largest non-zero unit down to seconds, zeros between
 * included. A time run out reads as ended, never as negative units.
 */
export function cardCountDownUnits(remainingSeconds: number): string {
  if (!(remainingSeconds >= 1)) return cardCountDownEnded;
  const { days, hours, minutes, seconds } = split(remainingSeconds);
  const units: [number, string][] = [
    [days, "天"],
    [hours, "小时"],
    [minutes, "分"],
    [seconds, "秒"],
  ];
  const first = units.findIndex(([n]) => n !== 0);
  return units
    .slice(first)
    .map(([n, word]) => `${n}${word}`)
    .join("");
}

export const detailCountDownPrefix = "距离用餐还有：";

const two = (n: number) => String(n).padStart(2, "0");

/** The detail page's label for a start `remainingSeconds` ahead: days, then two-digit hours and minutes. */
export function detailCountDownText(remainingSeconds: number): string {
  const { days, hours, minutes } = split(Math.max(0, remainingSeconds));
  const dayPart = days >= 1 ? `${days}天` : "";
  const hourPart = days < 1 && hours === 0 ? "" : `${two(hours)}小时`;
  const minutePart = hourPart === "" && minutes === 0 ? "" : `${two(minutes)}分`;
  return detailCountDownPrefix + dayPart + hourPart + minutePart;
}

/**
 * A clock of whole seconds that ticks while anything reads it. `tick` counts the seconds since it was made,
 * from the system clock, so a clock that stood still while nobody read it is right again at its next tick;
 * a count-down keeps the tick it started at and subtracts the ticks since.
 */
export class SecondClock {
  tick = 0;
  private readonly origin = Date.now();
  private timer: ReturnType<typeof setInterval> | null = null;
  private readers = 0;

  constructor() {
    makeObservable(this, { tick: observable });
  }

  /** Starts the clock for one reader; the answer stops it for that reader. */
  subscribe(): () => void {
    this.readers++;
    if (this.timer === null) {
      this.update();
      this.timer = setInterval(() => this.update(), 1000);
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.readers--;
      if (this.readers === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }

  private update(): void {
    const tick = Math.floor((Date.now() - this.origin) / 1000);
    if (tick !== this.tick)
      runInAction(() => {
        this.tick = tick;
      });
  }
}

/** The card's count-down: the remaining time it first saw, less the clock's seconds since. */
export class CardCountDown {
  private readonly startTick: number;

  constructor(
    private readonly clock: SecondClock,
    private readonly initialSeconds: number,
  ) {
    this.startTick = clock.tick;
  }

  get remainingSeconds(): number {
    return this.initialSeconds - (this.clock.tick - this.startTick);
  }

  get text(): string {
    return cardCountDownPrefix + cardCountDownUnits(this.remainingSeconds);
  }
}
