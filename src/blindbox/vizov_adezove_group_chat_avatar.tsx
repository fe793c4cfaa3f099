/**
 * The placeholder picture of a meetup group: a man's and a woman's seat side by side, in one row for a
 * group of two and in two rows for a larger one, on a light grey box.
 */
import "./vizov_adezove_group_chat_avatar.css";

export const VizovAdezovePersonMode = {
  two: "two",
  four: "four",
} as const;
export type VizovAdezovePersonMode = (typeof VizovAdezovePersonMode)[keyof typeof VizovAdezovePersonMode];

function Row() {
  return (
    <span className="vizov-avatar-row">
      <img src="assets/man.png" alt="" />
      <img src="assets/woman.png" alt="" />
    </span>
  );
}

export function VizovAdezoveGroupChatAvatar({ mode }: { mode: VizovAdezovePersonMode }) {
  return (
    <span className="vizov-avatar" data-mode={mode}>
      <Row />
      {mode === VizovAdezovePersonMode.four && <Row />}
    </span>
  );
}
