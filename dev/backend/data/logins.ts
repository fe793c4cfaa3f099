/**
 * Demo logins: the codes the local backend accepts, and the state of the login flows that several route
 * files share (SMS codes asked for, WeChat bindings, changed cities, invitations still to ask for).
 *
 * No SMS is ever sent: every code request is answered as sent, and the one demo code below (printed in
 * the start-up log) is the code of every phone.
 */

/** The SMS code that the local backend accepts for every phone. */
export const demoSmsCode = "2580";

/** The carrier token the one-tap login of the scripted host sends; it logs in the first demo user. */
export const demoCarrierToken = "demo-carrier-token";

/** The WeChat login code of an account whose phone is already bound (to the second demo user). */
export const demoWechatBoundCode = "demo-wx-bound";

/** Name of the shared demo state of the login flows. */
export const loginStateName = "login";

export interface LoginState {
  /** Phone → epoch second until which its last code is accepted. */
  codes: Map<string, number>;
  /** WeChat union id → bound user id, or null while no phone is bound. */
  wechat: Map<string, string | null>;
  /** Area id of users who changed their city. */
  areaIds: Map<string, string>;
  /** Users made by a first login; they are asked for an inviter's code once. */
  invitePending: Set<string>;
  nextUserId: number;
}

export function initialLoginState(): LoginState {
  return {
    codes: new Map(),
    wechat: new Map([["oQl_wx_10002_demo", "10002"]]),
    areaIds: new Map(),
    invitePending: new Set(),
    nextUserId: 10100,
  };
}
