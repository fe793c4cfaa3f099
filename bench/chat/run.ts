/**
 * Chat benchmark: in headless Chromium, with the app's own database worker on the origin-private file
 * system, a user with 500 contacts receives 200 live text frames one by one and then one offline burst of
 * 500 frames, through the app's socket client and frame handler. Beside it, in the same page and the same
 * run, a raw baseline stores the same rows with plain statements on the same engine: one transaction per
 * live frame, one for the burst. Prints the median and 95th-percentile time from a frame's arrival to its
 * acknowledgement, the burst's total, the tasks over 50 ms while the burst is stored, and the ratios.
 * Then the messages tab (bench/chat/tab), at the phone settings: the first page of 500 contacts and 20
 * groups listed, then 100 incoming frames, beside the same rows drawn as a static list in the same run.
 * `--contacts N` gives the user N contacts instead, to see how the tab's cost grows with them. Asserts
 * nothing.
 *
 *   npm run bench:chat [-- --contacts 5000]
 */
import { runBenchPage } from "../shared/browser";
import { type ChatBenchResult, report, type TabBenchResult, tabReport } from "./report";

async function main(): Promise<void> {
  const result = await runBenchPage<ChatBenchResult>("bench/chat/browser", "chat");
  for (const line of report(result)) console.log(line);
  const i = process.argv.indexOf("--contacts");
  const contacts = i >= 0 ? Number(process.argv[i + 1]) || 500 : 500;
  const tab = await runBenchPage<TabBenchResult>("bench/chat/tab", "chat-tab", {
    phone: true,
    query: `?contacts=${contacts}`,
  });
  for (const line of tabReport(tab)) console.log(line);
}

await main();
