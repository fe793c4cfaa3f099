/**
 * The coin centre ("我的Quill币"): the coin balance, the seven sign-in days and the tasks that earn coins,
 * each with its progress and, for most, a button to where it is done.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import { showPostMenu, showPostModal } from "../feed/post/post_menu";
import type { GetCoinPageInfoRespModel, GetCoinPageInfoScoreGetRuleModel } from "../models/coin_page.model";
import { type BuildContext, navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { Empty } from "../ui/widgets/empty";
import { CheckIcon, ChevronRightIcon } from "../ui/widgets/icons";
import { IntegralBillRuleStore, RuleType } from "./integral_bill_rule.store";
import { showRuleExplanation } from "./red_packet_popup";
import { type CoinTaskMethod, isCoinTaskMethod, ScoreAllStore, signInReached } from "./score_all.store";
import "./wallet.css";

/** The coin picture on its soft shadow. */
export function ScoreIcon({ size, small = false }: { size: number; small?: boolean }) {
  // The box and the picture both take `size`. `small` only chooses the image file, so a caller
  // that wants a small coin passes both.
  return (
    <span className="score-icon" style={{ width: size, height: size }}>
      <img src={small ? "assets/coin_small.png" : "assets/coin.png"} alt="" width={size} height={size} />
    </span>
  );
}

/** Each task's action; all but the posting menu load the coin page again afterwards. */
const taskActions: Record<CoinTaskMethod, (context: BuildContext, store: ScoreAllStore) => Promise<void>> = {
  4: async (context, store) => {
    // Neither call is awaited: the load is sent while the invite page is still opening, whereas
    // the rows built on `reloadAfter` wait for their promise first.
    void navigateMix.invitePush(context);
    void store.getInfo();
  },
  6: async (context) => {
    // The pop comes first so that the menu opens over the root page. Without a navigator the pop
    // is skipped and the menu is still shown.
    navigatorOf(context)?.popUntilRoot();
    void showPostMenu(context);
  },
  // Numbers 7 and 8 are separate tasks done on the same page, so both rows lead to the profile.
  7: (context, store) => reloadAfter(store, navigateMix.pushNamed(context, RouteNames.myProfile)),
  8: (context, store) => reloadAfter(store, navigateMix.pushNamed(context, RouteNames.myProfile)),
  11: (context, store) => reloadAfter(store, navigateMix.pushNamed(context, RouteNames.realPersonValid)),
  16: (context, store) => reloadAfter(store, showPostModal(context, "serve")),
  17: (context, store) => reloadAfter(store, showPostModal(context, "find")),
};

/**
 * The caller has already started the navigation or dialog by the time its promise arrives here;
 * this only delays the reload until that promise settles. If it rejects, the reload is skipped. A
 * failed load does not reject, since `getInfo` catches it and keeps the earlier data.
 */
async function reloadAfter(store: ScoreAllStore, closed: Promise<unknown>): Promise<void> {
  await closed;
  await store.getInfo();
}

const SignInStrip = observer(function SignInStrip({ info }: { info: GetCoinPageInfoRespModel }) {
  const streak = info.dailySignContinuousDays;
  // Days count from 1 and the score list from 0, hence `day - 1`; a day the list lacks shows +0.
  // With a streak of 3, days 1 to 3 get the check mark and day 4 shows "4天".
  const tile = (day: number) => {
    const reached = signInReached(day, streak);
    // `|| undefined` removes the attribute for a day not reached. React would write a plain false
    // out as the text "false", and a style selector testing for the attribute's presence would
    // still match.
    return (
      <div key={day} className="sign-in-tile" data-reached={reached || undefined} data-testid="sign-in-tile">
        <span className="sign-in-score">+{info.senvenDaysScore[day - 1] ?? 0}</span>
        <ScoreIcon size={20} small />
        {reached ? (
          <CheckIcon size={16} className="sign-in-check" aria-label="已签到" />
        ) : (
          <span className="sign-in-day">{day}天</span>
        )}
      </div>
    );
  };
  // The heading shows the streak uncapped while the tiles end at day 7, so a streak of 9 reads 9
  // above seven checked tiles.
  return (
    <section className="coin-card">
      <p className="coin-card-head" data-testid="sign-in-streak">
        已连续签到 <em>{streak}</em> 天
      </p>
      <div className="sign-in-row">{[1, 2, 3, 4].map(tile)}</div>
      <div className="sign-in-row">{[5, 6, 7].map(tile)}</div>
    </section>
  );
});

/**
 * The button depends on `onRun` alone and not on the progress, so a task at 3/3 keeps its button
 * if its number has an action.
 */
function Mission({ task, onRun }: { task: GetCoinPageInfoScoreGetRuleModel; onRun: (() => void) | null }) {
  return (
    <div className="coin-task" data-testid="coin-task">
      <div className="coin-task-text">
        <span className="coin-task-name">{task.methodName}</span>
        <span className="coin-task-progress">
          已经完成{task.times}/{task.limit}次
        </span>
      </div>
      <span className="coin-task-score">+{task.score}Quill币</span>
      {onRun !== null && (
        <button type="button" className="coin-task-go" onClick={onRun}>
          去完成
        </button>
      )}
    </div>
  );
}

export const ScoreAllPage = observer(function ScoreAllPage() {
  const context = useBuildContext();
  // The initialiser function makes one store per mounted page. A store built on each render would
  // lose its data and, as a dependency of the effect below, start the loads again.
  const [store] = useState(() => new ScoreAllStore());
  const [rule] = useState(() => new IntegralBillRuleStore(RuleType.coin));
  // The two loads run side by side and neither waits for the other, so the tasks can appear before
  // the rule text has come, and the reverse.
  useEffect(() => {
    void store.getInfo();
    void rule.getRule();
  }, [store, rule]);

  // The rule is read at the moment of the click, so a tap before it has loaded does nothing and a
  // later tap works.
  const explain = () => {
    if (!context.mounted || rule.rule === null) return;
    void showRuleExplanation(rule.rule);
  };
  // The lookup has no fallback; `isCoinTaskMethod` in the task list below makes sure that only
  // numbers with an entry in `taskActions` get here.
  const run = (method: CoinTaskMethod) => {
    if (context.mounted) void taskActions[method](context, store);
  };

  // `info` is tested before `status` so that a reload, which passes through "loading" again,
  // leaves the tasks on screen. The spinner and the empty page can therefore appear only while no
  // load has yet succeeded.
  const info = store.info;
  let body: React.ReactNode;
  if (info === null) {
    body =
      store.status === "loading" ? (
        <div className="coin-spinner" role="status" aria-label="加载中" />
      ) : (
        <Empty message="阿哦～ 页面不见了" />
      );
  } else {
    // The balance is read from the auth store and not from `info`, so it follows that store, while
    // the streak and the tasks follow the page load.
    body = (
      <>
        <section className="coin-head">
          <ScoreIcon size={90} />
          <div className="coin-head-text">
            <span className="coin-balance" data-testid="coin-balance">
              {Global.authStore.score} Quill币
            </span>
            <button
              type="button"
              className="coin-history-link"
              onClick={() => void navigateMix.pushNamed(context, RouteNames.scoreDetail)}
            >
              查看明细
              <ChevronRightIcon size={14} />
            </button>
          </div>
        </section>
        <SignInStrip info={info} />
        <section className="coin-card">
          <p className="coin-card-head">做任务领Quill币</p>
          <div className="coin-tasks">
            {info.scoreGetRule.map((task, i) => {
              // The local constant lets the guard's narrowing hold inside the click callback. Task
              // 7 gets a button, while a task numbered 5 is listed with its progress only.
              const method = task.method;
              return (
                <Mission
                  // biome-ignore lint/suspicious/noArrayIndexKey: a task may come twice with one number
                  key={`${method}-${i}`}
                  task={task}
                  onRun={isCoinTaskMethod(method) ? () => run(method) : null}
                />
              );
            })}
          </div>
        </section>
      </>
    );
  }

  // The bar stands outside `body`, so the title and the explanation button remain in the loading
  // and failed states.
  return (
    <div className="page coin-page" data-testid="coin-centre-page">
      <CustomAppBar
        title="我的Quill币"
        actions={
          <button type="button" className="coin-explain" onClick={explain}>
            Quill币说明
            <img src="assets/question_solid.png" alt="" width={14} height={14} />
          </button>
        }
      />
      <main className="coin-body">{body}</main>
    </div>
  );
});

export default ScoreAllPage;
