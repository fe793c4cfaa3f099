export { Logger, type LogLevel } from "./logger";
