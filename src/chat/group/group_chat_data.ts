/** What opens a meetup group's chat: the group's id and the name shown as the page title. */
export interface GroupChatData {
  readonly groupId: string;
  readonly groupName: string;
}
