import { HomeView } from "./home/home_view";

/** The home page with its four tabs. */
export default function Home() {
  return <HomeView />;
}
