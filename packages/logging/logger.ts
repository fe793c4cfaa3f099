/**
 * The app's logger: each module makes its own, tagged with a short lowercase name of its job
 * (`const log = new Logger("feed")`). Lines go to the console only; nothing is written to files or sent
 * anywhere. Tokens, passwords, ID numbers and names typed by the user are never logged.
 */
export type LogLevel = "debug" | "info" | "error";

const order: Record<LogLevel, number> = { debug: 0, info: 1, error: 2 };

export class Logger {
  constructor(
    private readonly tag: string,
    public level: LogLevel = import.meta.env?.PROD ? "info" : "debug",
  ) {}

  debug(...args: unknown[]): void {
    this.write("debug", args);
  }
  info(...args: unknown[]): void {
    this.write("info", args);
  }
  error(...args: unknown[]): void {
    this.write("error", args);
  }

  private write(level: LogLevel, args: unknown[]): void {
    if (order[level] < order[this.level]) return;
    const line = [`[${this.tag}]`, ...args];
    if (level === "error") console.error(...line);
    else if (level === "info") console.info(...line);
    else console.debug(...line);
  }
}
