import { useLifecycleState } from '../../component/lifecycle';
import { IapCard } from './IapCard';
import { MarketCard } from './MarketCard';
import { SectorCard } from './SectorCard';
import { StockCard, StockUsCard } from './StockCard';
import { UserCard } from './UserCard';
import './home.css';

/** The home tab: its six cards, each loading and refreshing itself. */
export function MainTab() {
  useLifecycleState({});
  return (
    <div className="main-tab">
      <MarketCard />
      <UserCard />
      <StockCard />
      <StockUsCard />
      <IapCard />
      <SectorCard />
    </div>
  );
}
