/**
 * The ways into posting: the post menu of the home page's centre button (service, partner search, general
 * post) and the category post menu of the category pages (service and partner search with the page's
 * category). The service and the partner search are for verified real persons only.
 */
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { RouteNames } from "../../core/route_names";
import { Loading, Toast } from "../../core/toast";
import type { HotspotItems } from "../../models/category.model";
import { getValidInfo } from "../../net/api/user.api";
import { leavableWait } from "../../ui/back_button";
import type { BuildContext } from "../../ui/mixin/build_context";
import { navigateMix, validCheckFailedText } from "../../ui/mixin/navigate_mix";
import { showBottomConfirm } from "../../ui/sheets/bottom_confirm";
import { BottomSheetTopIndicator } from "../../ui/sheets/sheet_parts";
import type { SheetRoute } from "../../ui/sheets/sheet_route";
import { showTopRoundedSheet } from "../../ui/sheets/top_rounded_sheet";
import type { PostCategoryPreset, PostKind } from "./post_form.store";
import "./post.css";

const log = new Logger("post-menu");

const explanationStart = "为了营造安全、和谐的互联网环境";
export const postMenuValidText = `${explanationStart}，您当前的操作需要对您进行实名认证。验证过程中我们需要使用您的相机权限以进行活体检测，请放心，我们承诺不会侵犯您的隐私。`;
export const categoryMenuValidText = `${explanationStart}，您当前的操作需要对您进行实名认证。验证过程中我们使用了您的广告数据权限，请放心，开启权限不会获取您在其他APP或网站的隐私信息，该权限仅用于标识设备并保障实名认证流程安全、提升服务使用体验。`;

interface Entry {
  readonly kind: PostKind;
  readonly title: string;
  readonly subtitle: string;
  readonly picture: string;
  readonly picture3d: string;
  readonly checkValid: boolean;
}

const entries: readonly Entry[] = [
  {
    kind: "serve",
    title: "发布搭子服务",
    subtitle: "发布搭子服务，闲暇时间也能变现",
    picture: "assets/post_menu_s.png",
    picture3d: "assets/post_menu_s_3d.png",
    checkValid: true,
  },
  {
    kind: "find",
    title: "找搭子",
    subtitle: "饭不能总一个人吃，找个搭子吧",
    picture: "assets/post_menu_d.png",
    picture3d: "assets/post_menu_d_3d.png",
    checkValid: true,
  },
  {
    kind: "general",
    title: "随意发布",
    subtitle: "发点什么吧，真的，都可以",
    picture: "assets/post_menu_p.png",
    picture3d: "assets/post_menu_p_3d.png",
    checkValid: false,
  },
];

/** Opens a post form in the post modal. */
export function showPostModal(
  context: BuildContext,
  kind: PostKind,
  category: PostCategoryPreset | null = null,
) {
  return navigateMix.pushNamed(context, RouteNames.postModal, { kind, category });
}

/**
 * True for a verified real person; otherwise offers the verification: false. Sheets stand above every
 * page, so the menu closes before the verification page opens (a refusal leaves the menu open).
 */
async function checkValid(
  context: BuildContext,
  explanation: string,
  menu: SheetRoute<true>,
): Promise<boolean> {
  try {
    const waited = await leavableWait(getValidInfo({ loading: true }), () => Loading.dismiss());
    if (waited.left) return false;
    if (waited.value.personReal) return true;
  } catch (e) {
    log.debug("real-person check failed", errorSummary(e));
    Toast.error(validCheckFailedText);
    return false;
  }
  if (!context.mounted) return false;
  const answer = await showBottomConfirm({
    title: "需要实名认证",
    desc: explanation,
    confirmText: "开始认证",
  });
  if (answer === true && context.mounted) {
    menu.close(true);
    void navigateMix.pushNamed(context, RouteNames.realPersonValid);
  }
  return false;
}

function PostMenu({
  sheet,
  context,
  category,
}: {
  sheet: SheetRoute<true>;
  context: BuildContext;
  category: PostCategoryPreset | null;
}) {
  const shown = category === null ? entries : entries.filter((e) => e.checkValid);
  const explanation = category === null ? postMenuValidText : categoryMenuValidText;
  const tap = async (entry: Entry) => {
    if (entry.checkValid && !(await checkValid(context, explanation, sheet))) return;
    sheet.close(true);
    void showPostModal(context, entry.kind, entry.checkValid ? category : null);
  };
  return (
    <div className="post-menu" data-testid="post-menu">
      <BottomSheetTopIndicator />
      {shown.map((e) => (
        <button
          key={e.kind}
          type="button"
          className={`post-menu-entry post-menu-${e.kind}`}
          onClick={() => void tap(e)}
        >
          <span className="post-menu-glow" />
          <span className="post-menu-picture">
            <img src={e.picture} alt="" />
          </span>
          <span className="post-menu-titles">
            <span className="post-menu-title">{e.title}</span>
            <span className="post-menu-subtitle">{e.subtitle}</span>
          </span>
          <img className="post-menu-3d" src={e.picture3d} alt="" />
        </button>
      ))}
    </div>
  );
}

function open(
  context: BuildContext,
  category: PostCategoryPreset | null,
  share: number,
): Promise<true | null> {
  const height = typeof window === "undefined" ? 800 : window.innerHeight;
  return showTopRoundedSheet<true>(
    (sheet) => <PostMenu sheet={sheet} context={context} category={category} />,
    {
      scrollable: true,
      useSafeArea: true,
      constraints: { maxHeight: height * share },
    },
  );
}

/** The centre button's menu (and the coin tasks'). */
export function showPostMenu(context: BuildContext): Promise<true | null> {
  return open(context, null, 0.75);
}

/** The category pages' menu: the forms open with the page's category, its name kept beside its id. */
export function showPostMenuCategory(context: BuildContext, category: HotspotItems): Promise<true | null> {
  return open(context, { id: category.id, name: category.name }, 0.5);
}
