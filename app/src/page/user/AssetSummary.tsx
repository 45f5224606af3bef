import { VantrelAPI } from '../../api/VantrelAPI';
import { showConfirmDialog } from '../../component/dialogs';
import { usePageContext, type PageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import type { MemberDto } from '../../dto/MemberDto';
import { NumberFormat } from '../../util/format';
import { isMe } from '../../util/getters';
import { MainPage } from '../routes';

const { formatComma3 } = NumberFormat;

/**
 * The money summary, with "보유한 주식이 없습니다." under it when both holdings lists ended
 * empty; the signed-in user's own summary adds the asset reset link.
 */
export function AssetSummary(props: { member: MemberDto; noHoldings: boolean }) {
  const { member } = props;
  const context = usePageContext();
  const lines: [string, string][] = [
    ['총 자산', formatComma3(member.standardMoney + member.totalSecurityPrice)],
    ['가용 자산', formatComma3(member.standardMoney)],
    ['보유 주식 총액', formatComma3(member.totalSecurityPrice)],
    ['보유 종목 수', `${formatComma3(member.stockCount)}종목`],
  ];
  return (
    <>
      <div className="asset-summary">
        {lines.map(([label, value]) => (
          <div key={label} className="asset-summary__line">
            <span className="asset-summary__label">{label}</span>
            <span className="asset-summary__value">{value}</span>
          </div>
        ))}
        {isMe(member) && (
          <PreventFlatButton className="asset-summary__reset" onPressed={() => void resetAssets(context)}>
            자산 초기화
          </PreventFlatButton>
        )}
      </div>
      {props.noHoldings && <div className="asset-info__empty">보유한 주식이 없습니다.</div>}
    </>
  );
}

/** Asks, then resets the signed-in member's holdings and money and starts again on a new main page. */
async function resetAssets(context: PageContext) {
  const confirmed = await showConfirmDialog(
    '모든 보유 주식 및 자산이 초기화됩니다.\n계속 진행하시겠습니까?',
    context,
    '자산 초기화',
  );
  if (confirmed !== true) return;
  try {
    await VantrelAPI.resetMyInfo();
  } catch {
    return;
  }
  // The new main page is the only page, as after sign-in: the old one below this page goes.
  void MainPage.openAsOnlyPage(context);
}
