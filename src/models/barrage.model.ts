/** The messages that float over the blind-box list. */
import { defineRecord, list, type Of, str } from "./record";

/** One floating message; its line breaks are taken out before it is shown. */
export const Barrage = defineRecord("Barrage", {
  userId: str,
  id: str,
  avatar: str,
  content: str,
});
export type Barrage = Of<typeof Barrage>;

/** Answer of GET v3 "foodbarrage". */
export const GetFoodBarrageResp = defineRecord("GetFoodBarrageResp", {
  items: list(Barrage),
});
export type GetFoodBarrageResp = Of<typeof GetFoodBarrageResp>;
