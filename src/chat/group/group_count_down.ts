/** The count-down to a meetup's meal as the group chat shows it. */

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Days, then two-digit hours, minutes and seconds, each part only from the largest non-zero one on
 * (1天02时03分04秒, 05分07秒, 09秒); empty once the start is reached.
 */
export function countDownText(start: Date, now: Date): string {
  const total = Math.floor((start.getTime() - now.getTime()) / 1000);
  if (total <= 0) return "";
  const d = Math.floor(total / 86_400);
  const h = Math.floor(total / 3600) % 24;
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  let text = "";
  if (d > 0) text += `${d}天`;
  if (d > 0 || h > 0) text += `${two(h)}时`;
  if (d > 0 || h > 0 || m > 0) text += `${two(m)}分`;
  text += `${two(s)}秒`;
  return text;
}
