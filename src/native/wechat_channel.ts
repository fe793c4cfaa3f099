/**
 * The WeChat channel's name, apart from its bridge: start-up registers the browser's stand-in under it
 * without bringing in the bridge, which only pages use.
 */
export const wechatChannelName = "wechat";
