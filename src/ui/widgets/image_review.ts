/**
 * The content service's picture check behind the reviewed picture grids. The grids know only their
 * `ImageReviewer`, and the check knows nothing of grids; its code comes with the first picture checked.
 */
import { ReviewServices } from "../../net/review_services";
import type { ImageReviewAnswer } from "./media_image_select.store";

export function reviewWithContentService(
  imageBase64: string,
  name: string,
): Promise<ImageReviewAnswer | null> {
  return new ReviewServices().imageReview(imageBase64, name);
}
