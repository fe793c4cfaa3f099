/**
 * The WeChat channel's name, apart from its bridge: the browser host's table names the stand-in by it
 * without bringing in the bridge, which only pages use.
 */
export const wechatChannelName = "wechat";
