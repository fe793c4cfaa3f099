import { type RouteArgs, RouteNames } from "../../core/route_names";
import { type BuildContext, useBuildContext } from "../../ui/mixin/build_context";
import { navigateMix } from "../../ui/mixin/navigate_mix";
import { CustomAppBar } from "../../ui/widgets/custom_app_bar";
import { ChevronRightIcon } from "../../ui/widgets/icons";
import { AgreementName } from "./agreement_texts";
import "./privacy.css";

interface Row {
  readonly title: string;
  readonly onTap: (context: BuildContext) => void;
}

const open = (args: RouteArgs["WebPage"]) => (context: BuildContext) =>
  void navigateMix.pushNamed(context, RouteNames.web, args);

const rows: readonly Row[] = [
  { title: "使用帮助", onTap: open({ title: "使用帮助", name: AgreementName.help }) },
  { title: "关于我们", onTap: open({ title: "关于我们", name: AgreementName.about }) },
  { title: "用户协议", onTap: () => navigateMix.goToUserProtocol() },
  { title: "隐私协议", onTap: () => navigateMix.goToPrivateProtocol() },
  { title: "发布协议", onTap: open({ title: "Quillory服务发布协议", name: AgreementName.issue }) },
];

/** "隐私&协议": help, about and the agreements in one grouped list. */
export function ProtocolsListPage() {
  const context = useBuildContext();
  return (
    <div className="page protocols-list-page" data-testid="protocols-list-page">
      <CustomAppBar title="隐私&协议" />
      <div className="protocols-list-body">
        <ul className="protocols-list-section">
          {rows.map((row) => (
            <li key={row.title}>
              <button type="button" className="protocols-list-row" onClick={() => row.onTap(context)}>
                <span>{row.title}</span>
                <ChevronRightIcon size={18} />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
