// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../core/global";
import { AppNavigator, NavigatorContext } from "../../core/navigator";
import { memoryPreferences } from "../../core/preferences";
import { RouteNames } from "../../core/route_names";
import { Routes } from "../../core/route_table";
import { appDependencies } from "../../shell/app_dependencies";
import { loadTestSettings } from "../../testing/settings_file";
import { flatSettings } from "../../testing/test_backend";
import { AgreementName, agreementTexts } from "./agreement_texts";
import { ProtocolsListPage } from "./protocols_list.page";
import { WebPage } from "./web.page";

const origin = "https://www.quillory.example.com";

/** The navigator's top page only, as the app shows it. */
const Top = observer(function Top({ navigator }: { navigator: AppNavigator }) {
  const route = navigator.top ?? navigator.root;
  return <NavigatorContext value={navigator}>{route.build()}</NavigatorContext>;
});

let navigator: AppNavigator;

// The pages open in the frame of the tap, as they do once their code is in.
beforeAll(() => new Routes(appDependencies.routes).preload(RouteNames.web));
beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  await loadTestSettings(flatSettings(origin));
  navigator = new AppNavigator(
    { name: "ProtocolsListPage", build: () => <ProtocolsListPage /> },
    { routes: appDependencies.routes },
  );
  Global.navigatorKey.currentState = navigator;
  render(<Top navigator={navigator} />);
});

const shownText = () => screen.getByTestId("web-page").querySelector(".web-page-text")?.textContent;
const title = () => screen.getByTestId("web-page").querySelector(".custom-app-bar-title")?.textContent;

describe("ProtocolsListPage", () => {
  it.each([
    ["使用帮助", "使用帮助", AgreementName.help],
    ["关于我们", "关于我们", AgreementName.about],
    ["发布协议", "Quillory服务发布协议", AgreementName.issue],
  ])("%s opens its built-in text under the title %s", (row, heading, name) => {
    fireEvent.click(screen.getByRole("button", { name: row }));
    expect(title()).toBe(heading);
    expect(shownText()).toBe(agreementTexts()[name]);
    expect(navigator.top?.name).toBe("WebPage");
  });

  it.each([
    ["用户协议", `${origin}/privacy/user-agreement.html`],
    ["隐私协议", `${origin}/privacy/`],
  ])("%s opens the website and no page", (row, url) => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    fireEvent.click(screen.getByRole("button", { name: row }));
    expect(open).toHaveBeenCalledWith(url, "_blank", "noopener");
    expect(navigator.top).toBeNull();
  });

  it("the post forms' publishing agreement and the list's row show the same text", () => {
    fireEvent.click(screen.getByRole("button", { name: "发布协议" }));
    const fromList = shownText();
    render(<WebPage title="Quillory发布协议" name={AgreementName.issue} />);
    const pages = screen.getAllByTestId("web-page");
    expect(pages[1]?.querySelector(".web-page-text")?.textContent).toBe(fromList);
    expect(pages[1]?.querySelector(".custom-app-bar-title")?.textContent).toBe("Quillory发布协议");
  });
});

describe("agreementTexts", () => {
  it("the user and issue names give the publishing agreement; the others differ from it and each other", () => {
    const t = agreementTexts();
    expect(t.user).toBe(t.issue);
    const distinct = new Set([t.issue, t.intimacy, t.help, t.relation, t.about]);
    expect(distinct.size).toBe(5);
  });

  it("quotes the operator's website from the settings and keeps leading spaces", () => {
    const t = agreementTexts();
    expect(t.about).toContain(`官方网站：${origin}`);
    expect(t.help).toContain(origin);
    expect(t.intimacy).toContain("生效日期：2023年5月16日");
    expect(t.issue).toMatch(/\n {4}1\. 您发布的信息不得含有/);
  });
});
