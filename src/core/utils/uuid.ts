/** The app's code takes its UUIDs from core; the maker lives with the plugins, where the records reach it. */
export { type RandomSource, randomUuid } from "../../../packages/uuid";
