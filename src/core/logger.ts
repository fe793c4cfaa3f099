/** The app's code takes its logger from core; the class lives with the plugins, which log too. */
export { Logger, type LogLevel } from "../../packages/logging";
