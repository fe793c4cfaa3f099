/** The chat area: a meetup group's name, owner and members ("chat/group/info"). */
import type { BackendContext } from "../context";
import { type GroupsState, groupsStateName, initialGroups } from "../data/groups";
import { userById } from "../data/users";

export default function register(ctx: BackendContext): void {
  const state = ctx.state<GroupsState>(groupsStateName, () => initialGroups(ctx.nowSeconds()));

  ctx.app.get<{ Querystring: { groupId?: string } }>("/v3/api/chat/group/info", async (req, reply) => {
    const userId = ctx.requireUser(req, reply);
    if (userId === null) return reply;
    const group = state().groups.find((g) => g.id === req.query.groupId);
    if (!group?.members.includes(userId)) return ctx.fail(reply, 400, "群聊不存在");
    const items = group.members.map((id) => {
      const u = userById(id);
      return {
        id,
        avatar: u?.avatar ?? "",
        nickname: u?.nickname ?? `用户${id}`,
        gender: u?.gender ?? 0,
        lng: group.order.lng,
        lat: group.order.lat,
        groupRemark: group.remarks[id] ?? u?.nickname ?? "",
      };
    });
    return { name: group.name, anonymous: false, lordUserId: group.lordUserId, items };
  });
}
