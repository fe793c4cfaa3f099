/**
 * The plain user search, opened from the contacts list: a keyword submitted from the keyboard lists the
 * matching users, 20 at a time; a tap on a user opens that user's home page with the loaded card.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { useBuildContext } from "../ui/mixin/build_context";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { SearchIcon } from "../ui/widgets/icons";
import { LoopList } from "../ui/widgets/loop_list";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import { goToUserHome } from "./content_navigation";
import { UserSearchStore } from "./user_search.store";
import "./search_v2.page.css";

export const userSearchHint = "查找用户";

export const UserSearch = observer(function UserSearch() {
  const context = useBuildContext();
  const [store] = useState(() => new UserSearchStore());
  const [text, setText] = useState("");
  return (
    <div className="page user-search-page" data-testid="user-search-page">
      <CustomAppBar
        title={
          <form
            className="search-page-box"
            onSubmit={(e) => {
              e.preventDefault();
              void store.submit(text);
            }}
          >
            <SearchIcon size={16} />
            <input
              type="search"
              enterKeyHint="search"
              placeholder={userSearchHint}
              aria-label={userSearchHint}
              value={text}
              onChange={(e) => setText(e.currentTarget.value)}
            />
          </form>
        }
      />
      <div className="user-search-body">
        <LoopList
          items={store.items}
          itemKey={(user) => user.id}
          enableRefresh={false}
          onRefresh={async () => {}}
          onLoadMore={() => store.loadMore()}
          renderItem={(user) => (
            <button
              type="button"
              className="user-search-entry"
              data-testid="user-search-entry"
              onClick={() => void goToUserHome(context, user.id, user)}
            >
              <span className="user-search-avatar">
                <CustomNetworkImage
                  imageKey={user.avatar}
                  bucket={NetworkImageBucket.avatar}
                  width={90}
                  height={90}
                />
              </span>
              <span className="user-search-name">{user.nickname}</span>
            </button>
          )}
        />
      </div>
    </div>
  );
});

export default UserSearch;
