import { describe, expect } from "vitest";
import { addDemoComment } from "../../../dev/backend/routes/comment";
import { startTestBackend } from "../../testing/test_backend";
import {
  deleteComment,
  getFirstCommentPage,
  getSecondaryCommentPage,
  likeComment,
  postFirstComment,
  postSecondaryComment,
} from "./comment.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";

const backend = startTestBackend();

const body = JSON.stringify({ type: "v3", content: JSON.stringify({ text: "好看", image: null }) });

const routes: RouteCase[] = [
  {
    routine: "getFirstCommentPage",
    call: () => getFirstCommentPage({ page: 1, pageSize: 10, contentId: "20001" }),
    request: {
      method: "GET",
      url: "/v3/api/comment/first/pageable?page=1&pageSize=10&contentId=20001",
      body: undefined,
    },
    answer: { total: 18, items: expect.arrayContaining([expect.objectContaining({ commentId: "20001-1" })]) },
  },
  {
    routine: "getSecondaryCommentPage",
    call: () => getSecondaryCommentPage({ page: 1, pageSize: 10, commentId: "20001-1" }),
    request: {
      method: "GET",
      url: "/v3/api/comment/secondary/pageable?page=1&pageSize=10&commentId=20001-1",
      body: undefined,
    },
    answer: {
      total: expect.any(Number),
      items: expect.arrayContaining([expect.objectContaining({ contentId: "20001" })]),
    },
  },
  {
    routine: "postFirstComment",
    call: () => postFirstComment({ contentId: "20001", content: body }),
    request: { method: "POST", url: "/v3/api/comment/first", body: { contentId: "20001", content: body } },
    overlay: true,
    answer: { text: "好看", image: null, userId: "10001", timeAgo: "刚刚", secondaryCommentCount: 0 },
  },
  {
    routine: "postSecondaryComment answering the comment",
    call: () => postSecondaryComment({ contentId: "20001", commentId: "20001-1", content: body }),
    request: {
      method: "POST",
      url: "/v3/api/comment/secondary",
      body: { contentId: "20001", commentId: "20001-1", content: body },
    },
    overlay: true,
    answer: { text: "好看", targetSecondaryComment: null },
  },
  {
    routine: "postSecondaryComment answering a reply",
    call: () =>
      postSecondaryComment({
        contentId: "20001",
        commentId: "20001-1",
        content: body,
        callbackCommentId: "20001-2",
      }),
    request: {
      method: "POST",
      url: "/v3/api/comment/secondary",
      body: { contentId: "20001", commentId: "20001-1", content: body, callbackCommentId: "20001-2" },
    },
    overlay: true,
    answer: { text: "好看", targetSecondaryComment: { nickname: expect.any(String) } },
  },
  {
    routine: "likeComment",
    call: () => likeComment("20001-1"),
    request: { method: "PUT", url: "/v2/api/comment/like/20001-1", body: "" },
    answer: undefined,
  },
  {
    routine: "deleteComment",
    arrange: () => {
      addDemoComment(backend.ctx, "20001-mine", "10001", "我自己的评论");
    },
    call: () => deleteComment("20001-mine"),
    request: { method: "DELETE", url: "/v2/api/comment/20001-mine", body: undefined },
    overlay: true,
    answer: undefined,
  },
];

describe("comment routes", () => {
  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
