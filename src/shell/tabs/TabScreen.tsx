import type { MainTab } from "../../state";
import { onDemandParts } from "../onDemandParts";
import { useOnDemandTabs } from "./OnDemandTabs";

/** The one screen of the current tab; any other tab value leaves the content area empty. */
export function TabScreen({ tab }: { tab: MainTab | string }) {
  const onDemand = useOnDemandTabs();
  switch (tab) {
    case "party":
      return <onDemandParts.party.Component />;
    case "match":
      return <onDemandParts.match.Component />;
    case "moments":
      return <onDemand.moments.Component />;
    case "gifts":
      return <onDemand.gifts.Component />;
    case "chat":
      return <onDemand.chat.Component />;
    case "profile":
      return <onDemand.profile.Component />;
    default:
      return null;
  }
}
