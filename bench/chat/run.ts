/**
 * Chat benchmark: in headless Chromium, with the app's own database worker on the origin-private file
 * system, a user with 500 contacts receives 200 live text frames one by one and then one offline burst of
 * 500 frames, through the app's socket client and frame handler. Beside it, in the same page and the same
 * run, a raw baseline stores the same rows with plain statements on the same engine: one transaction per
 * live frame, one for the burst. Prints the median and 95th-percentile time from a frame's arrival to its
 * acknowledgement, the burst's total, the tasks over 50 ms while the burst is stored, and the ratios.
 * Then the messages tab (bench/chat/tab), at the phone settings: the first page of 500 contacts and 20
 * groups listed, then 100 incoming frames, beside the same rows drawn as a static list in the same run.
 * `--contacts N` runs the tab at 500 contacts and at N in turns (`--rounds` of each, 1 unless given) and
 * prints the app's figures at both sizes and their ratio: how its cost grows with the conversations.
 * `--frames N` sets the frames each list receives (100); `--tab-only` skips the receiving part. Asserts
 * nothing.
 *
 *   npm run bench:chat [-- --contacts 5000 --rounds 3 --frames 20 --tab-only]
 */
import { runBenchPage, runBenchPages } from "../shared/browser";
import { type ChatBenchResult, report, type TabBenchResult, tabGrowthReport, tabReport } from "./report";

function arg(name: string): number | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) || undefined : undefined;
}

async function main(): Promise<void> {
  if (!process.argv.includes("--tab-only")) {
    const result = await runBenchPage<ChatBenchResult>("bench/chat/browser", "chat");
    for (const line of report(result)) console.log(line);
  }
  const small = 500;
  const large = arg("contacts") ?? small;
  const frames = arg("frames") ?? 100;
  const rounds = large === small ? 1 : (arg("rounds") ?? 1);
  const sizes: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // the order alternates, so that neither size always runs on the fresher machine
    const pair = large === small ? [small] : r % 2 === 0 ? [small, large] : [large, small];
    sizes.push(...pair);
  }
  const tabs = await runBenchPages<TabBenchResult>("bench/chat/tab", "chat-tab", {
    phone: true,
    queries: sizes.map((n) => `?contacts=${n}&frames=${frames}`),
  });
  for (const tab of tabs.slice(-2)) for (const line of tabReport(tab)) console.log(line);
  if (large !== small) {
    for (const line of tabGrowthReport(
      tabs.filter((t) => t.contacts === small),
      tabs.filter((t) => t.contacts === large),
    ))
      console.log(line);
  }
}

await main();
