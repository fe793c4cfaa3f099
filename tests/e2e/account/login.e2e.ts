import { expect, type Locator, type Page } from "@playwright/test";
import { demoSmsCode } from "../../../dev/backend/data/logins";
import { BackendControl, loginRecord, openWithPreferences, test } from "../helpers";

let backend: BackendControl;

/**
 * No token is among these preferences, so a page opened with them alone starts logged out;
 * `openLoggedIn` adds one.
 */
const returningUser = { privacy: true, initialedRecommend: true };

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

/** Ticks the agreement box (its input lies transparent over the round mark). */
async function tickAgreement(login: Locator): Promise<void> {
  const box = login.getByRole("checkbox");
  await box.click();
  await expect(box).toBeChecked();
}

/** Opens the app on the home page already logged in as a demo user (the stored login of a returning user). */
async function openLoggedIn(page: Page, userId: string): Promise<void> {
  await openWithPreferences(page, { ...returningUser, token: await loginRecord(page.request, userId) });
  await expect(page.getByTestId("home-page")).toBeVisible();
}

test("log in with phone and code from the my tab; the session survives a reload", async ({ page }) => {
  await openWithPreferences(page, returningUser);
  await page.getByTestId("tab-my").click();
  // "Quillory" is the name shown while nobody is logged in; the logout test uses it again as proof
  // that the user is gone.
  await expect(page.getByTestId("my-nickname")).toHaveText("Quillory");
  await page.getByText("立即登陆").click();

  // A browser has no carrier one-tap login: the phone login page opens instead.
  const login = page.getByTestId("login-page");
  await expect(login).toBeVisible();
  await login.getByPlaceholder("请输入手机号码").fill("13800138000");
  const sendCode = login.getByRole("button", { name: "获取短信验证码" });
  // The number is already filled in, so the button is held back by the agreement alone until the
  // box is ticked.
  await expect(sendCode).toBeDisabled();
  await tickAgreement(login);
  await sendCode.click();

  const code = page.getByTestId("input-sms-code-page");
  await expect(code).toBeVisible();
  await expect(page.getByText("验证码发送成功")).toBeVisible();
  // The countdown is already running when it is read, so 60, 59 and 58 all pass; a bare 60 would
  // fail on a slightly slow run.
  await expect(code.getByTestId("sms-resend")).toHaveText(/^重新获取验证码\((60|59|58)\)$/);
  await code.getByPlaceholder("在此输入验证码").fill(demoSmsCode);
  await code.getByRole("button", { name: "登陆" }).click();

  await expect(code).toHaveCount(0);
  await expect(login).toHaveCount(0);
  await expect(page.getByTestId("my-nickname")).toHaveText("林小满");
  const stored = await page.evaluate(() => localStorage.getItem("qp.token"));
  // The stored entry is JSON whose `v` is itself JSON text, hence the two parses. The "{}"
  // fallbacks turn a missing entry into an empty object, so the test fails on the absent `id`
  // instead of on a parse error.
  expect(JSON.parse(JSON.parse(stored ?? "{}").v ?? "{}")).toMatchObject({ id: "10001" });

  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.getByTestId("tab-my").click();
  await expect(page.getByTestId("my-nickname")).toHaveText("林小满");
  await expect(page.getByText("立即登陆")).toHaveCount(0);
  // the token was renewed at start, and the renewal kept the login
  expect((await backend.requests("user/app/refreshToken")).length).toBeGreaterThan(0);
});

test("a wrong code keeps the user on the code page with the backend's text", async ({ page }) => {
  await openWithPreferences(page, returningUser);
  await page.getByTestId("tab-my").click();
  await page.getByText("立即登陆").click();
  const login = page.getByTestId("login-page");
  await login.getByPlaceholder("请输入手机号码").fill("13900139000");
  await tickAgreement(login);
  await login.getByRole("button", { name: "获取短信验证码" }).click();
  const code = page.getByTestId("input-sms-code-page");
  await code.getByPlaceholder("在此输入验证码").fill("0000");
  await code.getByRole("button", { name: "登陆" }).click();
  // A refusal shows the backend's message but neither closes the page nor clears the field, so the
  // user can correct what was typed.
  await expect(page.getByText("验证码错误")).toBeVisible();
  await expect(code).toBeVisible();
  await expect(code.getByPlaceholder("在此输入验证码")).toHaveValue("0000");
});

test("logout returns to a fresh home page", async ({ page }) => {
  await openLoggedIn(page, "10002");
  // What this user searched and chose is theirs: the next user of the phone must not meet it.
  await page.getByTestId("global-search-box").click();
  await page.getByTestId("search-input").fill("猫");
  await page.getByTestId("search-input").press("Enter");
  await expect(page.getByTestId("search-suggestions")).toHaveCount(0);
  // The field is emptied because the history words are looked for with no search text entered.
  await page.getByTestId("search-input").fill("");
  await expect(page.getByTestId("search-history-word")).toHaveText(["猫"]);
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByTestId("tab-my").click();
  await expect(page.getByTestId("my-nickname")).toHaveText("陈一舟");
  await page.getByText("设置").click();
  await page.getByTestId("settings-page").getByText("退出登录").click();
  await expect(page.getByText("确定要退出当前账号？")).toBeVisible();
  // The button is looked up inside the confirm sheet because the settings page behind it carries
  // the same "退出登录" text.
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "退出登录" }).click();

  const home = page.getByTestId("home-page");
  await expect(home).toHaveAttribute("data-tab", "home");
  await expect(page.getByTestId("settings-page")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("qp.token"))).toBeNull();
  // Compares the full list of calls to this path since the reset: logout sends exactly one DELETE,
  // and opening the app with a stored login sent nothing there.
  expect((await backend.requests("push/cid")).map((r) => r.method)).toEqual(["DELETE"]);
  await page.getByTestId("tab-my").click();
  await expect(page.getByTestId("my-nickname")).toHaveText("Quillory");
  await expect(page.getByText("立即登陆")).toBeVisible();

  await page.getByTestId("tab-home").click();
  await page.getByTestId("global-search-box").click();
  // Waiting for the hot words first shows that the search page has rendered; without it, the zero
  // count below could pass on a page still empty.
  await expect(page.getByTestId("search-hot-words")).toBeVisible();
  await expect(page.getByTestId("search-history")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("qp.searchHistory"))).toBeNull();
});

test("a tab that needs a login asks for it; so does the post button", async ({ page }) => {
  await openWithPreferences(page, returningUser);
  await page.getByTestId("tab-msg").click();
  // The message tab shows no post button, which is why the test returns to the home tab before
  // pressing it.
  await expect(page.getByTestId("post-button")).toHaveCount(0);
  await expect(page.getByText("登录后查看消息")).toBeVisible();
  await page.getByRole("button", { name: "立即登录" }).click();
  await expect(page.getByTestId("login-page")).toBeVisible();
  await page.getByRole("button", { name: "返回首页" }).click();
  await expect(page.getByTestId("login-page")).toHaveCount(0);

  await page.getByTestId("tab-home").click();
  await page.getByTestId("post-button").click();
  await expect(page.getByText("请先登录以继续")).toBeVisible();
  await expect(page.getByText("《Quillory用户协议》")).toBeVisible();
});

test("the WeChat road in a browser ends on the bridge's failure text", async ({ page }) => {
  await openWithPreferences(page, returningUser);
  await page.getByTestId("tab-my").click();
  await page.getByText("立即登陆").click();
  const login = page.getByTestId("login-page");
  // Pressed once without the agreement on purpose: only the reminder may appear. The second press,
  // after ticking, goes on to the next step.
  await login.getByRole("button", { name: "微信登录" }).click();
  const agreeFirst = page.getByText("您需要先同意相关协议");
  await expect(agreeFirst).toBeVisible();
  // the toast lies over the WeChat button until it goes; a pointer resting on a
  // toast holds its timer, so the pointer leaves it first
  await page.mouse.move(0, 0);
  await expect(agreeFirst).toHaveCount(0, { timeout: 10_000 });

  await tickAgreement(login);
  await login.getByRole("button", { name: "微信登录" }).click();
  await page.getByRole("button", { name: "继续微信登录" }).click();
  await expect(page.getByText("浏览器中无法使用微信登录，请使用手机号登录")).toBeVisible();
  await expect(page.getByText("请稍候...")).toHaveCount(0);
  await expect(login).toBeVisible();
  // The road ends inside the page, so the backend must not have seen any WeChat login request.
  expect(await backend.requests("auth/wechat")).toEqual([]);
});

test("inside the host app, the login record lives in the host's secure storage and survives a reload", async ({
  page,
}) => {
  // The host app's side of the bridge: a secure storage that outlives the page (kept in sessionStorage
  // here), holding the login of a returning user; every other channel is not there.
  await page.addInitScript(
    (record) => {
      const w = window as unknown as {
        QuilloryHost: { postMessage(json: string): void };
        __quilloryDispatch(json: string): boolean;
      };
      const kept = (): Record<string, string> =>
        JSON.parse(sessionStorage.getItem("__host_secure") ?? "null") ?? {};
      // An init script runs again on every load. Seeding only when the entry is absent keeps the
      // renewed token over the reload; seeding each time would put the first record back.
      if (sessionStorage.getItem("__host_secure") === null)
        sessionStorage.setItem("__host_secure", JSON.stringify({ token: record }));
      // Appends one entry per call, for example "read:token;write:token;", so that the test can
      // check the order of operations as well as the final state.
      const log = (entry: string) =>
        sessionStorage.setItem("__host_log", `${sessionStorage.getItem("__host_log") ?? ""}${entry};`);
      // The timeout delivers the answer after `postMessage` has returned, as a real bridge would,
      // and `id` ties the answer to its call.
      const answer = (id: number, body: object) =>
        setTimeout(() => w.__quilloryDispatch(JSON.stringify({ type: "result", id, ...body })), 0);
      w.QuilloryHost = {
        postMessage(json) {
          const m = JSON.parse(json) as {
            type: string;
            id: number;
            channel: string;
            method: string;
            args: unknown;
          };
          if (m.type !== "invoke") return;
          // Channels other than the secure storage get a `notImplemented` answer instead of
          // silence, so their callers are not left waiting for a reply.
          if (m.channel !== "secure_storage") return answer(m.id, { notImplemented: true });
          const { key, value } = m.args as { key: string; value?: string };
          const store = kept();
          log(`${m.method}:${key}`);
          if (m.method === "write") store[key] = value!;
          if (m.method === "delete") delete store[key];
          sessionStorage.setItem("__host_secure", JSON.stringify(store));
          // A read of an unknown key answers null; write and delete also answer null, which still
          // tells the caller that the call is done.
          answer(m.id, { result: m.method === "read" ? (store[key] ?? null) : null });
        },
      };
    },
    await loginRecord(page.request, "10001"),
  );
  // The preferences hold no token, so the nickname below can come only from the record in the
  // host's storage.
  await openWithPreferences(page, returningUser);

  await page.getByTestId("tab-my").click();
  await expect(page.getByTestId("my-nickname")).toHaveText("林小满");
  const hostState = () =>
    page.evaluate(() => ({
      plain: localStorage.getItem("qp.token"),
      kept: JSON.parse(sessionStorage.getItem("__host_secure") ?? "{}") as Record<string, string>,
      log: sessionStorage.getItem("__host_log") ?? "",
    }));
  // the renewal at start went to the host, and nothing went to the web view's storage
  await expect.poll(async () => (await hostState()).log).toMatch(/^read:token;(write:token;)+$/);
  let state = await hostState();
  expect(state.plain).toBeNull();
  // One parse is enough here: the host keeps the record's text directly under its key, without the
  // wrapper that the `localStorage` entry has.
  expect(JSON.parse(state.kept.token!)).toMatchObject({ id: "10001" });

  await page.reload();
  await page.getByTestId("tab-my").click();
  await expect(page.getByTestId("my-nickname")).toHaveText("林小满");
  await expect(page.getByText("立即登陆")).toHaveCount(0);

  await page.getByText("设置").click();
  await page.getByTestId("settings-page").getByText("退出登录").click();
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "退出登录" }).click();
  await expect(page.getByTestId("home-page")).toHaveAttribute("data-tab", "home");
  // Polled because the delete reaches the host by message, possibly after the home page is already
  // showing. An empty object means that the key itself is gone, not merely blanked.
  await expect.poll(async () => (await hostState()).kept).toEqual({});
  state = await hostState();
  expect(state.plain).toBeNull();
  // The delete must be the last operation: a token write arriving after it would bring the login
  // back.
  expect(state.log).toMatch(/delete:token;$/);
});
