/**
 * The row of matching users above the search page's contents. It searches again for every new filter
 * value, fades and slides in while the search has users, and loads further users as it is scrolled to its
 * end. Only an avatar reacts to taps: it opens that user's home page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import type { GetToUserHomeDataResp } from "../models/user.model";
import { useBuildContext } from "../ui/mixin/build_context";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import type { ContentCommonListFilterHolder } from "./content_common_list_filter";
import { goToUserHome } from "./content_navigation";
import type { UserRowSearchMobx } from "./user_row_search.mobx";

/** Within this distance of the row's end, the next users are asked for. */
const loadMoreZone = 100;

export const UserRowSearch = observer(function UserRowSearch({
  store,
  filter,
}: {
  store: UserRowSearchMobx;
  filter: ContentCommonListFilterHolder;
}) {
  const context = useBuildContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);

  useEffect(
    () =>
      filter.listen((value) => {
        void store.search(value.filter).then(() => {
          // On the next turn, once the row has its new height.
          setTimeout(() => setShown(store.items.length > 0), 0);
        });
      }),
    [filter, store],
  );

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    if (el.scrollWidth - el.scrollLeft - el.clientWidth <= loadMoreZone)
      void store.loadMore(filter.value.filter);
  };

  return (
    <div className="user-row" data-testid="user-row" style={{ height: store.height }}>
      <div ref={scrollRef} className="user-row-scroll" data-shown={shown || undefined} onScroll={onScroll}>
        {store.items.map((user) => (
          <UserRowEntry key={user.id} user={user} onTap={() => void goToUserHome(context, user.id)} />
        ))}
      </div>
    </div>
  );
});

function UserRowEntry({ user, onTap }: { user: GetToUserHomeDataResp; onTap: () => void }) {
  return (
    <div className="user-row-entry" data-testid="user-row-entry">
      <button type="button" className="user-row-avatar" aria-label={user.nickname} onClick={onTap}>
        <span className="user-row-avatar-image">
          <CustomNetworkImage
            imageKey={user.avatar}
            bucket={NetworkImageBucket.avatar}
            width={96}
            height={96}
          />
        </span>
        {user.valid && (
          <span className="user-row-valid">
            <img src="assets/svg/valid.svg" alt="已实名" width={14} height={14} />
          </span>
        )}
      </button>
      <span className="user-row-name">{user.nickname}</span>
    </div>
  );
}
