import {
  FirstCommentPageableResponse,
  SecondaryCommentPageableResponseModel,
} from "../../models/comment.model";
import { CustomDio, pathOf } from "../custom_dio";
import { getPage, type PageQuery } from "./page_get";

// Failures of every routine here reach the caller; the posting routines answer the body unread, so that
// the caller can tell an answer it cannot read from a request that failed.

/** One page of a content's first-level comments (query: page, pageSize, contentId). */
export function getFirstCommentPage(query: PageQuery): Promise<FirstCommentPageableResponse | null> {
  return getPage("v3", "comment/first/pageable", query, (json) =>
    FirstCommentPageableResponse.fromJson(json),
  );
}

/** One page of the replies under a first-level comment (query: page, pageSize, commentId). */
export function getSecondaryCommentPage(
  query: PageQuery,
): Promise<SecondaryCommentPageableResponseModel | null> {
  return getPage("v3", "comment/secondary/pageable", query, (json) =>
    SecondaryCommentPageableResponseModel.fromJson(json),
  );
}

export interface PostFirstCommentReq {
  readonly contentId: string;
  /** The comment body text. */
  readonly content: string;
}

/** Posts a first-level comment, with the loading overlay; answers the body of the answer. */
export async function postFirstComment(req: PostFirstCommentReq): Promise<unknown> {
  const res = await new CustomDio("v3", true).dio.post("comment/first", {
    contentId: req.contentId,
    content: req.content,
  });
  return res.data;
}

export interface PostSecondaryCommentReq {
  readonly contentId: string;
  /** The first-level comment the reply is listed under. */
  readonly commentId: string;
  readonly content: string;
  /** The reply being answered; the member is left out entirely when the first-level comment is answered. */
  readonly callbackCommentId?: string | undefined;
}

/** Posts a reply, with the loading overlay; answers the body of the answer. */
export async function postSecondaryComment(req: PostSecondaryCommentReq): Promise<unknown> {
  const body: Record<string, string> = {
    contentId: req.contentId,
    commentId: req.commentId,
    content: req.content,
  };
  if (req.callbackCommentId !== undefined) body.callbackCommentId = req.callbackCommentId;
  const res = await new CustomDio("v3", true).dio.post("comment/secondary", body);
  return res.data;
}

/** Likes a comment of either level, or takes the like back: the backend toggles. */
export async function likeComment(commentId: string): Promise<void> {
  await new CustomDio("v2").dio.put(`comment/like/${pathOf(commentId)}`);
}

/** Deletes one of the user's comments or replies, with the loading overlay. */
export async function deleteComment(commentId: string): Promise<void> {
  await new CustomDio("v2", true).dio.delete(`comment/${pathOf(commentId)}`);
}
