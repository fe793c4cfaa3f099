/**
 * The user's privacy switches on the settings page. Each switch's last known value is kept in its "c_"
 * preference, so that a new page shows it at once; the backend's values follow with `request`. A change
 * shows at once and is sent in the background.
 *
 * The changes of one switch are sent one after another. A change that fails puts the switch back to the
 * value the backend last took for it, but only while no newer change of that switch is waiting: a late
 * failure never overturns the user's newer choice. One page owns one store.
 */
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Global } from "../../core/global";
import { Logger } from "../../core/logger";
import { getUserConfig, setUserConfig } from "../../net/api/user.api";
import {
  SwitchConfig,
  switchConfigFromString,
  switchConfigPreferenceKey,
  switchConfigValues,
} from "../switch_config";

const log = new Logger("settings");

export class SettingsStore {
  readonly switchConfig = observable.map<SwitchConfig, boolean>();
  /** Per switch: the value the backend holds as far as the client knows, and the changes still to send. */
  private readonly sent = new Map<SwitchConfig, boolean>();
  private readonly queues = new Map<SwitchConfig, Promise<void>>();
  private readonly waiting = new Map<SwitchConfig, number>();

  constructor() {
    for (const config of switchConfigValues) {
      const value = Global.sharedPreferences.getBool(switchConfigPreferenceKey(config)) ?? false;
      this.switchConfig.set(config, value);
      this.sent.set(config, value);
    }
    makeObservable(this, {
      age: computed,
      gender: computed,
      zodiacSign: computed,
      location: computed,
      phone: computed,
      wechat: computed,
      qq: computed,
      allowOrder: computed,
      hideAllContent: computed,
      request: action,
      update: action,
    });
  }

  get age(): boolean {
    return this.valueOf(SwitchConfig.age);
  }
  get gender(): boolean {
    return this.valueOf(SwitchConfig.gender);
  }
  get zodiacSign(): boolean {
    return this.valueOf(SwitchConfig.zodiacSign);
  }
  get location(): boolean {
    return this.valueOf(SwitchConfig.location);
  }
  get phone(): boolean {
    return this.valueOf(SwitchConfig.phone);
  }
  get wechat(): boolean {
    return this.valueOf(SwitchConfig.wechat);
  }
  get qq(): boolean {
    return this.valueOf(SwitchConfig.qq);
  }
  get allowOrder(): boolean {
    return this.valueOf(SwitchConfig.allowOrder);
  }
  get hideAllContent(): boolean {
    return this.valueOf(SwitchConfig.hideAllContent);
  }

  valueOf(config: SwitchConfig): boolean {
    return this.switchConfig.get(config) ?? false;
  }

  /**
   * Loads the backend's values, item by item in the order received; an item that names no switch ends the
   * loading there. A switch with a change still waiting keeps the user's choice.
   */
  async request(): Promise<void> {
    try {
      const config = await getUserConfig();
      runInAction(() => {
        for (const item of config.items) {
          const member = switchConfigFromString(item.key);
          if (member === null) {
            log.info("configuration answer names an unknown switch; the rest is left as it was");
            return;
          }
          this.sent.set(member, item.value);
          if ((this.waiting.get(member) ?? 0) > 0) continue;
          this.set(member, item.value);
        }
      });
    } catch (e) {
      log.debug("switches not loaded", errorSummary(e));
    }
  }

  /** Shows the new value at once and sends it after the earlier changes of the same switch. */
  update(config: SwitchConfig, value: boolean): Promise<void> {
    this.set(config, value);
    this.waiting.set(config, (this.waiting.get(config) ?? 0) + 1);
    const previous = this.queues.get(config) ?? Promise.resolve();
    const next = previous.then(() => this.send(config, value));
    this.queues.set(config, next);
    return next;
  }

  private async send(config: SwitchConfig, value: boolean): Promise<void> {
    let ok = true;
    try {
      await setUserConfig(config, value);
    } catch (e) {
      ok = false;
      log.debug("switch change not taken", errorSummary(e));
    }
    runInAction(() => {
      const left = (this.waiting.get(config) ?? 1) - 1;
      this.waiting.set(config, left);
      if (ok) this.sent.set(config, value);
      else if (left === 0) this.set(config, this.sent.get(config) ?? !value);
    });
  }

  private set(config: SwitchConfig, value: boolean): void {
    this.switchConfig.set(config, value);
    void Global.sharedPreferences.setBool(switchConfigPreferenceKey(config), value);
  }
}
