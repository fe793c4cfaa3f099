/**
 * The app's receiving side as the app wires it: the socket client, which makes its frame handler on the
 * first frame, and the messages tab's contacts store, which reloads on every change of the chat history
 * as start-up sets it to. Imported only after the benchmark has put its platform side in place, since
 * making the client listens to it.
 */
import { contactsListPageMobx } from "../../../src/chat/contacts_list_page.mobx";
import { websocketClient } from "../../../src/chat/websocket_client";

export interface Receiver {
  /** How often the contacts were reloaded so far. */
  reloads(): number;
  /** Completes once no reload of the contacts is under way. */
  idle(): Promise<void>;
}

export async function installChatReceiver(): Promise<Receiver> {
  void websocketClient;
  let reloads = 0;
  const running = new Set<Promise<void>>();
  const init = contactsListPageMobx.init.bind(contactsListPageMobx);
  contactsListPageMobx.init = () => {
    reloads++;
    const p = init().finally(() => running.delete(p));
    running.add(p);
    return p;
  };
  contactsListPageMobx.listenForHistoryChanges();
  // the messages tab has been shown once, as it has when someone chats
  await init();
  return {
    reloads: () => reloads,
    async idle() {
      // a reload is set off in a later turn than the acknowledgement that precedes it
      await new Promise((r) => setTimeout(r, 0));
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}
