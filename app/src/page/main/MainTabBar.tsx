import { assetUrl } from '../../component/assetUrl';

export interface MainTabInfo {
  icon: string;
  /** Accessible name of the icon tab. */
  label: string;
}

/** The five icon tabs of the main page with a white underline under the selected one. */
export function MainTabBar(props: {
  tabs: MainTabInfo[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="main-tab-bar" role="tablist">
      {props.tabs.map((tab, index) => (
        <button
          key={tab.icon}
          type="button"
          role="tab"
          className="main-tab-bar__tab"
          aria-label={tab.label}
          aria-selected={index === props.selected}
          onClick={() => props.onSelect(index)}
        >
          <img src={assetUrl(tab.icon)} alt="" width={25} height={25} draggable={false} />
        </button>
      ))}
    </div>
  );
}
