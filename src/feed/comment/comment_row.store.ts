/**
 * The like of one comment row: shown at once, sent through a fresh `CommentMobx`, and taken back when the
 * backend refuses it. The state is taken from the comment when the row is made.
 */
import { action, makeObservable, observable } from "mobx";
import { CommentMobx } from "./comment.mobx";

export class CommentLikeState {
  liked: boolean;
  likeCount: number;
  private sending = false;

  constructor(
    readonly commentId: string,
    liked: boolean,
    likeCount: number,
    private readonly makeStore: () => CommentMobx = () => new CommentMobx(),
  ) {
    this.liked = liked;
    this.likeCount = likeCount;
    makeObservable(this, { liked: observable, likeCount: observable, exchangeStatus: action });
  }

  /** Flips the like and moves the count by one. */
  exchangeStatus(): void {
    this.likeCount += this.liked ? -1 : 1;
    this.liked = !this.liked;
  }

  /**
   * Toggles the like; answers whether it stands. A tap while one is on its way is ignored: the backend
   * toggles, and two taps crossing would leave the row showing the opposite of what it holds.
   */
  async likeOrUnset(): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    this.exchangeStatus();
    try {
      const ok = await this.makeStore().likeOrUnset(this.commentId);
      if (!ok) this.exchangeStatus();
      return ok;
    } finally {
      this.sending = false;
    }
  }
}
