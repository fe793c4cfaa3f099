import { makeAutoObservable } from "mobx";
import { ThemeType } from "./theme/theme_type";

/** Holds the theme type the root view reads; the app only ever uses its light theme. */
export class ConfigStore {
  themeType: ThemeType = ThemeType.light;
  constructor() {
    makeAutoObservable(this);
  }
}
