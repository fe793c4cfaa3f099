/**
 * Puts the content service's picture check behind the picture grids. The grids know only their
 * `ImageReviewer`, and the check knows nothing of grids; this is where the two meet, once at start-up.
 */
import { ReviewServices } from "../../net/review_services";
import { type ImageReviewAnswer, setImageReviewer } from "./media_image_select.store";

export function installImageReview(): void {
  setImageReviewer(
    (imageBase64, name): Promise<ImageReviewAnswer | null> =>
      new ReviewServices().imageReview(imageBase64, name),
  );
}
