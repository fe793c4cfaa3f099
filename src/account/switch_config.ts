/**
 * The user's privacy switches, named by the `key` of the user configuration items; each switch's last
 * known state is also kept in the boolean preference "c_" followed by its name.
 */
export const SwitchConfig = {
  age: "age",
  gender: "gender",
  zodiacSign: "zodiacSign",
  location: "location",
  phone: "phone",
  wechat: "wechat",
  qq: "qq",
  allowOrder: "allowOrder",
  hideAllContent: "hideAllContent",
} as const;
export type SwitchConfig = (typeof SwitchConfig)[keyof typeof SwitchConfig];

/** The members in their order. */
export const switchConfigValues: readonly SwitchConfig[] = Object.freeze(Object.values(SwitchConfig));

/** The switch whose name equals the key exactly (case-sensitive), or null. */
export function switchConfigFromString(key: string): SwitchConfig | null {
  return (switchConfigValues as readonly string[]).includes(key) ? (key as SwitchConfig) : null;
}

/** The preference that mirrors the switch. */
export function switchConfigPreferenceKey(config: SwitchConfig): string {
  return `c_${config}`;
}
