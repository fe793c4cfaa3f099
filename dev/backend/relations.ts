/**
 * What users did with contents and authors (likes, collections, follows, viewing history), shared by the
 * content, partner-finding, view-record and user routes, and the look-up of the content a user acts on.
 */
import type { FastifyReply } from "fastify";
import type { BackendContext } from "./context";
import { type DemoContent, initialContents } from "./data/contents";

export interface Relations {
  /** Content ids each user liked. */
  likes: Map<string, Set<string>>;
  collections: Map<string, Set<string>>;
  /** Authors each user follows. */
  follows: Map<string, Set<string>>;
  /** Contents each user viewed, the latest first. */
  history: Map<string, string[]>;
}

function initialRelations(): Relations {
  return {
    likes: new Map([["10001", new Set(["20004", "21002", "21005"])]]),
    collections: new Map([["10001", new Set(["20002", "21003"])]]),
    // Every demo user follows somebody and has fans; 10001 and 10005 follow each other.
    follows: new Map([
      ["10001", new Set(["10005", "10101", "10102"])],
      ["10002", new Set(["10001", "10005"])],
      ["10003", new Set(["10001", "10002"])],
      ["10004", new Set(["10001", "10003"])],
      ["10005", new Set(["10001", "10004"])],
      ["10101", new Set(["10001", "10002"])],
      ["10102", new Set(["10003"])],
    ]),
    history: new Map([["10001", ["20003", "21001", "21004", "21008"]]]),
  };
}

/** The users' relations, made again on every reset. */
export function relationsOf(ctx: BackendContext): () => Relations {
  return ctx.state("feed-relations", initialRelations);
}

export function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

/** The content a user acts on, or null after an error answer. */
export function contentOrFail(ctx: BackendContext, reply: FastifyReply, id: unknown): DemoContent | null {
  if (typeof id !== "string" || id === "") {
    void ctx.fail(reply, 400, "参数错误");
    return null;
  }
  const content = ctx
    .state("contents", initialContents)()
    .find((c) => c.id === id);
  if (!content) {
    void ctx.fail(reply, 404, "内容不存在");
    return null;
  }
  return content;
}
