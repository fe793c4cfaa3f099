/**
 * Join requests ("搭一下") to partner-finding posts: who asked to join which post, when, and how the
 * poster answered. Statuses: "pending" (not answered), "pass", "reject", "resolve" (withdrawn).
 */
import { initialContents } from "./contents";
import { allFeedAuthors } from "./feed_contents";

export type JoinRequestStatus = "pending" | "pass" | "reject" | "resolve";

export interface DemoJoinRequest {
  id: string;
  /** The post asked to join. */
  infoId: string;
  /** The user who asked. */
  userId: string;
  createdAt: string;
  status: JoinRequestStatus;
}

/** Posts of the demo users that are quick posts rather than ordinary ones (deleted by another route). */
export const quickPostIds: ReadonlySet<string> = new Set(["21114", "21061"]);
/** Posts shown as expired. */
export const expiredPostIds: ReadonlySet<string> = new Set(["21114", "21075", "21098"]);

const statusCycle: JoinRequestStatus[] = ["pending", "pass", "pending", "reject", "resolve"];

export function initialJoinRequests(): DemoJoinRequest[] {
  const out: DemoJoinRequest[] = [];
  let n = 1;
  const add = (infoId: string, userId: string, status: JoinRequestStatus, day: number, hour: number) => {
    const createdAt = `2024-06-${String(day).padStart(2, "0")} ${String(hour).padStart(2, "0")}:${String((n * 7) % 60).padStart(2, "0")}`;
    out.push({ id: `da-${3000 + n}`, infoId, userId, createdAt, status });
    n += 1;
  };
  // 林小满 (10001): three requests to her road-trip post, none to her quick post; three requests sent
  add("21014", "10002", "pending", 6, 9);
  add("21014", "10003", "pending", 6, 12);
  add("21014", "10004", "pass", 6, 20);
  add("20003", "10001", "pending", 2, 8);
  add("21021", "10001", "pass", 4, 10);
  add("21022", "10001", "resolve", 4, 18);
  // everyone else's posts get a few requests from the other demo partners
  const authors = allFeedAuthors();
  const posts = initialContents().filter(
    (c) => c.contentType === "find" && c.userId !== "10001" && !["20003", "21021", "21022"].includes(c.id),
  );
  posts.forEach((post, i) => {
    const count = i % 3;
    for (let k = 0; k < count; k++) {
      const asker = authors[(i * 3 + k * 5) % authors.length];
      if (!asker || asker.id === post.userId || asker.id === "10001") continue;
      add(post.id, asker.id, statusCycle[(i + k) % statusCycle.length]!, 1 + ((i + k) % 9), 8 + k);
    }
  });
  return out;
}
